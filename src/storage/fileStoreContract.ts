/** The file operations the file service needs, over the phone's file system or the browser's store. */
export interface FileStore {
  /** Folder paths without a trailing slash. */
  readonly documentDirectory: string;
  readonly cacheDirectory: string;
  /** Whether an existing file is moved aside and deleted before it is overwritten (iOS). */
  readonly movesAsideBeforeOverwrite: boolean;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents. */
  makeDirectory(path: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  /** Succeeds when the file is already gone. */
  remove(path: string): Promise<void>;
  /** Removes the folder with everything in it; succeeds when it is already gone. */
  removeFolder(path: string): Promise<void>;
  readBase64(path: string): Promise<string>;
  writeBase64(path: string, base64: string): Promise<void>;
  /** The form of a stored path that picture views can load. */
  displayUri(path: string): string;
}
