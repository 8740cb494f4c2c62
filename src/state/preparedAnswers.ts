import type { Unchanged } from '../services/http';
import { keepEqualData } from './keepEqualData';

/** What a read's answer was made from: the body as it came, its tag, and the other inputs of its preparation. */
export interface AnswerSource {
  text: string;
  inputs: string;
  tag?: string;
}

/** A read's answer: its text, or `UNCHANGED` when the server said the held result's answer still holds. */
export interface Answer {
  text: string | Unchanged;
  inputs: string;
  tag?: string;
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
  answer: Answer,
  prepare: (answer: unknown) => T,
): T {
  const heldSource = isObject(held) ? sources.get(held) : undefined;
  let source: AnswerSource;
  if (typeof answer.text === 'string') source = { text: answer.text, inputs: answer.inputs, tag: answer.tag };
  else if (heldSource) source = { ...heldSource, inputs: answer.inputs };
  else throw new Error('an unchanged answer came for nothing held');
  if (heldSource && heldSource.text === source.text && heldSource.inputs === source.inputs) return held as T;
  const prepared = prepare(parsed(source));
  sources.set(prepared, source);
  return prepared;
}

/** The tag of the answer the held result was made from, for a re-read that asks only whether it changed. */
export const heldTag = (held: unknown): string | undefined =>
  isObject(held) ? sources.get(held)?.tag : undefined;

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
