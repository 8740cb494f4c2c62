/** Tagged console logger with five levels. Callers pass values, never secrets. */
export type LogLevel = 'debug' | 'info' | 'log' | 'warn' | 'error';

export interface TaggedLogger {
  debug(message: string, ...values: unknown[]): void;
  info(message: string, ...values: unknown[]): void;
  log(message: string, ...values: unknown[]): void;
  warn(message: string, ...values: unknown[]): void;
  error(message: string, ...values: unknown[]): void;
}

/**
 * `Logger` builds one method per entry, so a level added to `TaggedLogger` must be added here too:
 * the cast below hides a missing one from the compiler.
 */
const LEVELS: readonly LogLevel[] = ['debug', 'info', 'log', 'warn', 'error'];

export function Logger(tag: string): TaggedLogger {
  const write =
    (level: LogLevel) =>
    (message: string, ...values: unknown[]): void => {
      // Values stay separate arguments, so the console can show objects as such.
      console[level](`[${tag}] ${message}`, ...values);
    };
  return Object.fromEntries(LEVELS.map((level) => [level, write(level)])) as unknown as TaggedLogger;
}
