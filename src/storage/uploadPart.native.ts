import type { AppendPhotoPart } from './uploadPartContract';

// React Native's networking reads the file itself from a {uri, name, type} part.
export const appendPhotoPart: AppendPhotoPart = async (form, field, path, name, type) => {
  const part = { uri: path.replace('file://', ''), name, type };
  form.append(field, part as unknown as Blob);
};
