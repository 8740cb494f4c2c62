/**
 * Saves the file at a download address under the given name: the browser's own download on the web; on a
 * phone, a copy in the cache folder handed to the system share sheet and deleted afterwards.
 */
export type SaveDownload = (url: string, fileName: string) => Promise<void>;
