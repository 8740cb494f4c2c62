import { keepEqualData } from './keepEqualData';

/** What a read's answer was made from: the body as it came and the other inputs of its preparation. */
export interface AnswerSource {
  text: string;
  inputs: string;
}

// Each prepared result held by the cache, with the answer it was made from; dropped with the result.
const sources = new WeakMap<object, AnswerSource>();

const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;

/** A malformed answer fails the read, which keeps what it holds. */
function parsed(source: AnswerSource): unknown {
  if (!source.text) return null;
  try {
    return JSON.parse(source.text);
  } catch {
    throw new Error('the answer is not JSON');
  }
}

/**
 * A read's prepared result: the held one, untouched, when the new answer is the same text with the same
 * inputs as the one it was made from (the 30-second re-reads, mostly), else the answer parsed and
 * `prepare`d afresh.
 */
export function preparedUnlessSame<T extends object>(
  held: unknown,
  source: AnswerSource,
  prepare: (answer: unknown) => T,
): T {
  const heldSource = isObject(held) ? sources.get(held) : undefined;
  if (heldSource && heldSource.text === source.text && heldSource.inputs === source.inputs) return held as T;
  const prepared = prepare(parsed(source));
  sources.set(prepared, source);
  return prepared;
}

/**
 * The cache's sharing for prepared answers: unchanged parts keep their identity (`keepEqualData`), and
 * the result the cache keeps remembers the answer it was made from, so the next identical answer is
 * recognised whatever was shared.
 */
export function keepEqualAnswer(previous: unknown, next: unknown): unknown {
  const shared = keepEqualData(previous, next);
  const source = isObject(next) ? sources.get(next) : undefined;
  if (source && isObject(shared)) sources.set(shared, source);
  return shared;
}
