/** Adds one photo file to a multipart form, the way the platform's HTTP layer reads files. */
export type AppendPhotoPart = (
  form: FormData,
  field: string,
  path: string,
  name: string,
  type: string,
) => Promise<void>;
