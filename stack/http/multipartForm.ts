import { Problem, badRequest } from './problem';

const LIMIT_CODES = new Set([
  'FST_REQ_FILE_TOO_LARGE',
  'FST_PARTS_LIMIT',
  'FST_FILES_LIMIT',
  'FST_FIELDS_LIMIT',
]);

/** Runs a multipart read; a body the parser cannot read (cut short, no boundary) becomes a 400, not a fault of ours. */
export async function readingMultipart<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (error instanceof Problem || LIMIT_CODES.has((error as { code?: string }).code ?? '')) throw error;
    throw badRequest('The multipart form cannot be read');
  }
}
