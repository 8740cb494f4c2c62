import { invalid } from './problem';

/** The request body as a record, or a 422 saying what was expected. */
export function bodyRecord(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw invalid('The body must be a JSON object');
  return body as Record<string, unknown>;
}

// C0, DEL and C1: no name, e-mail address or label holds them (they hide text, ring terminals, break logs).
const isControl = (code: number) => code <= 0x1f || (code >= 0x7f && code <= 0x9f);

/** The value unchanged, or a 422 when it holds a control character. */
export function plainText(value: string, field: string): string {
  for (let index = 0; index < value.length; index += 1)
    if (isControl(value.charCodeAt(index))) throw invalid(`${field} must not contain control characters`);
  return value;
}

export function text(
  record: Record<string, unknown>,
  field: string,
  options: { required?: boolean; max?: number; min?: number } = {},
): string | undefined {
  const { required = true, max = 200 } = options;
  const min = options.min ?? (required ? 1 : 0);
  const value = record[field];
  if (value === undefined || value === null) {
    if (required) throw invalid(`${field} is required`);
    return undefined;
  }
  if (typeof value !== 'string') throw invalid(`${field} must be text`);
  const trimmed = plainText(value, field).trim();
  if (trimmed.length < min) throw invalid(`${field} must not be empty`);
  if (trimmed.length > max) throw invalid(`${field} must be at most ${max} characters`);
  return trimmed;
}

export function requiredText(record: Record<string, unknown>, field: string, max = 200): string {
  return text(record, field, { max }) as string;
}

/** A positive whole number from a path parameter or field; ids arrive as text in paths. */
export function id(value: unknown, field = 'id'): number {
  const number = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number) || number <= 0) {
    throw invalid(`${field} must be a positive whole number`);
  }
  return number;
}

export function numberInRange(value: unknown, field: string, min: number, max: number, unit: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw invalid(`${field} must be a number`);
  if (value < min || value > max) throw invalid(`${field} must be between ${min} and ${max} ${unit}`);
  return value;
}

/**
 * A body measurement as the app sends it: height in metres, weight in kilograms or none, within the bodies
 * the avatar builder can model (the app's height and weight entry holds the same range).
 */
export function heightAndWeight(body: Record<string, unknown>): { height: number; weight: number | null } {
  const height = numberInRange(body.height, 'height', 0.5, 2.6, 'metres');
  const weight =
    body.weight === undefined || body.weight === null
      ? null
      : numberInRange(body.weight, 'weight', 2, 400, 'kilograms');
  return { height, weight };
}

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@.]{2,63}$/;

export function email(value: unknown, field = 'email'): string {
  if (typeof value !== 'string' || !EMAIL.test(value.trim()))
    throw invalid(`${field} is not a valid e-mail address`);
  plainText(value, field);
  return value.trim().toLowerCase();
}

/** 0 female, 1 male, 2 other; the app sends the number or its text. */
export function gender(value: unknown): 0 | 1 | 2 {
  const number = typeof value === 'string' && /^[012]$/.test(value) ? Number(value) : value;
  if (number !== 0 && number !== 1 && number !== 2)
    throw invalid('gender must be 0 (female), 1 (male) or 2 (other)');
  return number;
}
