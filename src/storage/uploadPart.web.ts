import { base64ToBytes } from './base64';
import { fileStore } from './fileStore';
import type { AppendPhotoPart } from './uploadPartContract';

// The browser sends Blobs; the photo comes from the web file store (or is itself a data: URI).
export const appendPhotoPart: AppendPhotoPart = async (form, field, path, name, type) => {
  const bytes = base64ToBytes(await fileStore.readBase64(path));
  form.append(field, new Blob([bytes], { type }), name);
};
