import type { AppendPhotoPart } from './uploadPartContract';

// React Native's networking reads the file itself from a {uri, name, type} part. The uri keeps (or gets)
// its file:// form: Android's networking cannot open a plain path, iOS takes either.
export const appendPhotoPart: AppendPhotoPart = async (form, field, path, name, type) => {
  const uri = /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
  form.append(field, { uri, name, type } as unknown as Blob);
};
