/** The address an edited picture is kept under in its photo record: what the upload and the views read. */
export type SavedPictureUri = (saved: { uri: string; base64: string }) => string;
