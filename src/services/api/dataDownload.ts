import { baseUrl, HTTP, isHttpError } from '../http';

/** A single-use address of the account's data download, valid for a few minutes. */
export interface DataDownload {
  url: string;
}

const DOWNLOAD_PATH = /^exports\/[\w-]+$/;
// The service reads every photo of the account once before it answers: a large account takes a while.
const PREPARE_TIMEOUT_MS = 120_000;

/** Asks the service to prepare the account's data as one ZIP and answers its download address. */
export async function requestDataDownload(): Promise<DataDownload> {
  const { data } = await HTTP.postJson<{ download_path?: unknown } | null>('exports/', undefined, {
    timeoutMs: PREPARE_TIMEOUT_MS,
  });
  const path = data?.download_path;
  if (typeof path !== 'string' || !DOWNLOAD_PATH.test(path))
    throw new Error('The service sent a download address that could not be read.');
  return { url: `${baseUrl}${path}` };
}

const UNREACHABLE = 'The service could not be reached. Please check your connection and try again.';

/** What a failed data download tells the person: the service's own reason when it gave one. */
export function downloadFailureText(error: unknown): string {
  if (isHttpError(error)) {
    const detail = (error.data as { detail?: unknown } | null | undefined)?.detail;
    if (typeof detail === 'string' && detail.trim()) return detail;
    if (typeof error.status !== 'number') return UNREACHABLE;
    return `The service refused the download (status ${error.status}). Please try again later.`;
  }
  if (error instanceof Error && error.message) return error.message;
  return 'Your data could not be downloaded. Please try again.';
}
