import Decimal from 'decimal.js';

import { rememberSecret, rememberSecretsIn } from './secretWatch';

/** What a journey reads from the measurement service directly, to check the screens against it. */
export interface ApiRun {
  run_id: number;
  run_timestamp: string;
  mesh_id: string;
}
export interface ApiProfile {
  id: number;
  name: string;
  gender: number;
  runs: ApiRun[];
  sharing_type?: number;
}
export interface ApiRunMetrics {
  run_id: number;
  timestamp: string;
  metrics: { name: string; value: number }[];
}

export class Api {
  constructor(
    private readonly baseUrl: string,
    readonly token: string,
  ) {}

  static async login(baseUrl: string, username: string, password: string): Promise<Api> {
    const form = new FormData();
    form.set('username', username);
    form.set('password', password);
    const response = await fetch(new URL('api/v1/login/access-token', baseUrl), {
      method: 'POST',
      body: form,
    });
    if (!response.ok) throw new Error(`login failed: ${response.status}`);
    const { access_token } = (await response.json()) as { access_token: string };
    rememberSecret(password, access_token);
    return new Api(baseUrl, access_token);
  }

  async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(new URL(`api/v1/${path}`, this.baseUrl), {
      method,
      headers: {
        Authorization: `Bearer ${this.token}`,
        ...(body ? { 'Content-Type': 'application/json' } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    if (!response.ok) throw new Error(`${method} ${path} failed: ${response.status}`);
    const answer = (await response.json()) as T;
    rememberSecretsIn(answer);
    return answer;
  }

  async profiles(): Promise<ApiProfile[]> {
    const me = await this.call<{ id: number }>('GET', 'accounts/me');
    return this.call<ApiProfile[]>('GET', `profiles/${me.id}`);
  }

  /** Newest first, as the service sends them. */
  metrics(profileId: number): Promise<ApiRunMetrics[]> {
    return this.call<ApiRunMetrics[]>('GET', `metrics/profile/${profileId}`);
  }
}

export const siValue = (run: ApiRunMetrics, key: string): number => {
  const entry = run.metrics.find((metric) => metric.name === key);
  if (!entry) throw new Error(`run ${run.run_id} has no ${key}`);
  return entry.value;
};

const floor = (value: Decimal, places: number): string =>
  value.toDecimalPlaces(places, Decimal.ROUND_FLOOR).toString();

/**
 * How a person converts an SI value for the screen, worked out here in exact decimals: centimetres or
 * inches for lengths (floored to one or two decimals), kilograms or pounds for weight (one decimal).
 */
export function displayed(key: string, si: number, imperial: boolean): string {
  const value = new Decimal(si);
  if (key === 'weight') return imperial ? `${floor(value.times('2.205'), 1)}lb` : `${floor(value, 1)}kg`;
  const cm = value.times(100);
  return imperial ? `${floor(cm.dividedBy('2.54'), 2)}in` : `${floor(cm, 1)}cm`;
}
