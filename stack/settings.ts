/** The bounds that keep one caller from wearing the stack down; each has an environment setting. */
export interface StackLimits {
  /** A request (headers and body) that has not fully arrived by then is answered 408. */
  bodyTimeoutMs: number;
  /** Photo uploads one account may have running at once; more get 429. */
  uploadsPerAccount: number;
  /** Photo uploads running at once over all accounts; more get 503. */
  uploadsTotal: number;
  /** Push clients one address may hold; more get 429. */
  pushClientsPerAddress: number;
  /** A push client with no stream, join or leave for this long is forgotten. */
  pushClientIdleMs: number;
  /** Push streams open at once from one address; more get 429. */
  pushStreamsPerAddress: number;
  /** Failed logins of one account within the window before its logins get 429. */
  loginFailuresPerAccount: number;
  /** Failed logins from one address within the window before its logins get 429. */
  loginFailuresPerAddress: number;
  loginFailureWindowMs: number;
  /** Largest data download (a ZIP of one account's data); a larger account is told so instead. */
  exportMaxBytes: number;
  /** Host names besides the loopback ones that may reach the stack (e.g. an emulator's 10.0.2.2). */
  extraHosts: readonly string[];
}

const SECOND = 1000;
const DAY = 24 * 60 * 60 * SECOND;
const MIB = 1024 * 1024;

interface Setting {
  env: string;
  fallback: number;
  scale: number;
}

const NUMBERS: Record<Exclude<keyof StackLimits, 'extraHosts'>, Setting> = {
  bodyTimeoutMs: { env: 'QVEL_BODY_TIMEOUT_S', fallback: 120, scale: SECOND },
  uploadsPerAccount: { env: 'QVEL_UPLOADS_PER_ACCOUNT', fallback: 2, scale: 1 },
  uploadsTotal: { env: 'QVEL_UPLOADS_TOTAL', fallback: 8, scale: 1 },
  pushClientsPerAddress: { env: 'QVEL_PUSH_CLIENTS_PER_ADDRESS', fallback: 100, scale: 1 },
  pushClientIdleMs: { env: 'QVEL_PUSH_CLIENT_IDLE_DAYS', fallback: 30, scale: DAY },
  pushStreamsPerAddress: { env: 'QVEL_PUSH_STREAMS_PER_ADDRESS', fallback: 20, scale: 1 },
  loginFailuresPerAccount: { env: 'QVEL_LOGIN_FAILURES_PER_ACCOUNT', fallback: 10, scale: 1 },
  loginFailuresPerAddress: { env: 'QVEL_LOGIN_FAILURES_PER_ADDRESS', fallback: 50, scale: 1 },
  loginFailureWindowMs: { env: 'QVEL_LOGIN_FAILURE_WINDOW_S', fallback: 900, scale: SECOND },
  // A plain ZIP ends at 4 GiB.
  exportMaxBytes: { env: 'QVEL_EXPORT_MAX_MB', fallback: 4000, scale: MIB },
};

function positive(env: NodeJS.ProcessEnv, { env: name, fallback, scale }: Setting): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback * scale;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`${name} must be a positive whole number, got "${text}"`);
  return value * scale;
}

/** The limits from the environment, each falling back to its default; `overrides` (tests) win. */
export function stackLimits(env: NodeJS.ProcessEnv, overrides: Partial<StackLimits> = {}): StackLimits {
  const numbers = Object.fromEntries(
    Object.entries(NUMBERS).map(([key, setting]) => [key, positive(env, setting)]),
  ) as Omit<StackLimits, 'extraHosts'>;
  const extraHosts = String(env.QVEL_EXTRA_HOSTS ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter(Boolean);
  return { ...numbers, extraHosts, ...overrides };
}
