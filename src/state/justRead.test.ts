/*
 * Checks when a cached answer counts as just read at sign-in, using a real query client and no
 * network. Each case fills the cache, may record the answer as a sign-in read, changes it, and
 * then judges it at a chosen age.
 */
import { QueryClient } from '@tanstack/react-query';

import { justRead, rememberSignInRead, signInFreshness } from './justRead';
import { JUST_READ_MS } from './queryKeys';

const KEY = ['profiles'];

function cachedQuery(remember: boolean) {
  const client = new QueryClient();
  client.setQueryData(KEY, ['first']);
  if (remember) rememberSignInRead(client, KEY);
  return { client, query: () => client.getQueryCache().find({ queryKey: KEY, exact: true })! };
}

describe('an answer read at sign-in', () => {
  // Columns: name, whether the read is recorded, what happens next, age in milliseconds, expected
  // result. An age of exactly JUST_READ_MS is already too old.
  test.each([
    ['a moment ago at sign-in', true, () => undefined, 0, true],
    ['at sign-in, a while ago', true, () => undefined, JUST_READ_MS, false],
    ['not at sign-in', false, () => undefined, 0, false],
    [
      'at sign-in, then marked outdated',
      true,
      (c: QueryClient) => c.invalidateQueries({ queryKey: KEY }),
      0,
      false,
    ],
    [
      'at sign-in, then replaced',
      true,
      (c: QueryClient) => c.setQueryData(KEY, ['second'], { updatedAt: Date.now() + 1 }),
      0,
      false,
    ],
  ])('read %s counts as just read: %s', async (_, remember, after, age, expected) => {
    const { client, query } = cachedQuery(remember);
    await after(client);
    const now = query().state.dataUpdatedAt + age;
    expect(justRead(query(), now)).toBe(expected);
    client.clear();
  });

  test('stays fresh for the screens only while it counts as just read', () => {
    const { client, query } = cachedQuery(true);
    expect(signInFreshness(query())).toBe(JUST_READ_MS);
    // The added millisecond guarantees a different update time, even if both writes happen within
    // the same millisecond.
    client.setQueryData(KEY, ['second'], { updatedAt: Date.now() + 1 });
    expect(signInFreshness(query())).toBe(0);
    client.clear();
  });
});
