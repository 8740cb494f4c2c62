/*
 * Runs the real metrics and profile reads against a fake service and checks when a re-read hands
 * back the very object already held and when it prepares the answer anew. The metrics tests go
 * through a query observer: `readMetrics` must come first, since it builds the client and sets
 * `reRead` and `refetch`, while `answer` decides what the service returns next. The profile test
 * calls the reader directly and passes the held list itself.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { avatarMetricsMapper, type PreparedRunMetrics } from '../model/avatarMetricsMapper';
import { DEFAULT_IMPERIAL_TYPES } from '../model';
import { ACCOUNT_ID, METRIC_TYPES } from '../storage/store';
import { memory } from '../storage/testing/memorySecureStore';
import { prepareProfiles } from './profiles/prepareProfiles';
import { fetchAndMapProfiles } from './profiles/queries';
import { metricsQuery } from './runs/queries';
import { keepEqualAnswer } from './preparedAnswers';
import { route } from './testing/fakeService';
import { installFakes } from './testing/setupFakes';

// The wrapped function still does the real work; the wrapper only counts calls, including those
// made through the dynamic import in `fetchMetrics`.
jest.mock('../model/avatarMetricsMapper', () => {
  const actual = jest.requireActual('../model/avatarMetricsMapper');
  return { ...actual, avatarMetricsMapper: jest.fn(actual.avatarMetricsMapper) };
});
jest.mock('./profiles/prepareProfiles', () => {
  const actual = jest.requireActual('./profiles/prepareProfiles');
  return { ...actual, prepareProfiles: jest.fn(actual.prepareProfiles) };
});
const mapper = avatarMetricsMapper as jest.Mock;

installFakes();

/**
 * Runs 9, 8 and 7 are dated May, April and March, and only run 9 takes the given weight, so
 * `runs(79.5)` differs from `runs()` in one run.
 */
const runs = (weightOfNewest = 80) =>
  [9, 8, 7].map((runId, index) => ({
    run_id: runId,
    timestamp: `2024-0${5 - index}-01T10:00:00Z`,
    metrics: [
      { name: 'height', value: 1.8 },
      { name: 'weight', value: index === 0 ? weightOfNewest : 82 },
    ],
  }));

let answer: unknown;
let client: QueryClient;
let reRead: () => Promise<PreparedRunMetrics[]>;
let refetch: () => Promise<{ data?: unknown; error: unknown }>;

/** The metrics read as the screens hold it, re-read by hand. */
async function readMetrics() {
  client = new QueryClient();
  // Without the timed re-read, the tests alone decide when the service is asked again.
  const observer = new QueryObserver(client, { ...metricsQuery(1, 2), refetchInterval: false });
  // Subscribing starts the first read; the refetch below joins it while no data is held, so the
  // runs are prepared once.
  observer.subscribe(() => undefined);
  refetch = () => observer.refetch();
  reRead = async () => (await refetch()).data as PreparedRunMetrics[];
  return reRead();
}

beforeEach(() => {
  answer = runs();
  // The handler looks up `answer` on each request, so assigning it changes the next read.
  route('GET metrics/profile/1', () => ({ body: answer }));
});
afterEach(() => client.clear());

describe('a re-read that brings the same answer', () => {
  test('hands back the prepared metrics it holds, without preparing them again', async () => {
    const first = await readMetrics();
    const preparations = mapper.mock.calls.length;
    expect(preparations).toBe(3);
    expect(await reRead()).toBe(first);
    expect(await reRead()).toBe(first);
    // Identity alone would not show this, since the cache's sharing can also return the held
    // object after a fresh preparation.
    expect(mapper).toHaveBeenCalledTimes(preparations);
  });

  test('a changed answer is prepared again, keeping the unchanged runs, and is then recognised in turn', async () => {
    const first = await readMetrics();
    answer = runs(79.5);
    const changed = await reRead();
    expect(changed).not.toBe(first);
    expect(changed[0]).not.toBe(first[0]);
    expect(changed[1]).toBe(first[1]);
    expect(changed[2]).toBe(first[2]);
    const preparations = mapper.mock.calls.length;
    // Sharing may leave the cache holding another object than the one `prepare` returned; this
    // passes only if that object also remembers its source text.
    expect(await reRead()).toBe(changed);
    expect(mapper).toHaveBeenCalledTimes(preparations);
  });

  test('the same answer under another unit choice is prepared again', async () => {
    const first = await readMetrics();
    // The text stays equal; only the `inputs` string, built from gender and units, differs.
    memory.set(METRIC_TYPES, JSON.stringify(DEFAULT_IMPERIAL_TYPES));
    const imperial = await reRead();
    expect(imperial).not.toBe(first);
    expect(JSON.stringify(imperial)).toContain('"unit":"lb"');
  });

  test('a malformed answer fails the read, which keeps the metrics it holds', async () => {
    const first = await readMetrics();
    const service = global.fetch;
    // A routed body is always serialised to valid JSON, so broken text needs its own fetch.
    global.fetch = jest.fn(async () => ({
      status: 200,
      ok: true,
      text: async () => '[{"run_id": 9, "metr',
      headers: { get: () => 'application/json', forEach: () => undefined },
    })) as unknown as typeof fetch;
    try {
      const result = await refetch();
      expect(result.error).toEqual(new Error('the answer is not JSON'));
      expect(result.data).toBe(first);
    } finally {
      global.fetch = service;
    }
  });

  test('the profile list too, unless the account changed', async () => {
    memory.set(ACCOUNT_ID, JSON.stringify(12));
    route('GET profiles/12', { body: [{ id: 1, name: 'Ann', owner_account_id: 12, runs: runs() }] });
    const first = await fetchAndMapProfiles();
    // Stands in for the cache, which applies this function to each result.
    const held = keepEqualAnswer(undefined, first);
    expect(await fetchAndMapProfiles(held)).toBe(held);
    expect(prepareProfiles).toHaveBeenCalledTimes(1);
    memory.set(ACCOUNT_ID, JSON.stringify(13));
    // Same body as for account 12, so only the account differs; owner 12 against account 13 makes
    // the profile shared.
    route('GET profiles/13', { body: [{ id: 1, name: 'Ann', owner_account_id: 12, runs: runs() }] });
    const other = await fetchAndMapProfiles(held);
    expect(other).not.toBe(held);
    expect(other[0].is_shared).toBe(true);
  });
});
