import { createProfile, scan, signUp, startTestStack, type TestStack } from './stackHarness';

let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(() => stack.close());

test('the profile list and the metrics answer 304 with no body while unchanged, and a new tag once changed', async () => {
  const owner = await signUp(stack);
  const other = await signUp(stack);
  const profileId = await createProfile(stack, owner);
  const { runId } = await scan(stack, owner, profileId);
  const reads: [string, () => Promise<unknown>][] = [
    [
      `profiles/${owner.accountId}`,
      () => stack.api('PUT', `profiles/${profileId}`, { token: owner.token, json: { name: 'Renamed' } }),
    ],
    [`metrics/profile/${profileId}`, () => stack.api('DELETE', `runs/${runId}`, { token: owner.token })],
  ];
  for (const [path, change] of reads) {
    const first = await stack.api('GET', path, { token: owner.token });
    const tag = first.headers.get('etag') ?? '';
    expect([first.status, tag, first.headers.get('cache-control')]).toEqual([
      200,
      expect.stringMatching(/^"[\w-]+"$/),
      'private, no-cache',
    ]);

    for (const held of [tag, `W/${tag}`, `"other", ${tag}`]) {
      const again = await stack.api('GET', path, {
        token: owner.token,
        headers: { 'If-None-Match': held, 'Accept-Encoding': 'br, gzip' },
      });
      expect([again.status, again.text, again.headers.get('etag')]).toEqual([304, '', tag]);
    }
    // Another account holding the tag learns nothing from it: refused as without one.
    for (const held of [tag, '*']) {
      const refused = await stack.api('GET', path, {
        token: other.token,
        headers: { 'If-None-Match': held },
      });
      expect(refused.status).toBe(403);
      expect(refused.headers.get('etag')).toBeNull();
    }
    const stale = await stack.api('GET', path, {
      token: owner.token,
      headers: { 'If-None-Match': '"stale"' },
    });
    expect([stale.status, stale.text]).toEqual([200, first.text]);

    await change();
    const changed = await stack.api('GET', path, { token: owner.token, headers: { 'If-None-Match': tag } });
    expect(changed.status).toBe(200);
    expect(changed.text).not.toBe(first.text);
    expect(changed.headers.get('etag')).toMatch(/^"[\w-]+"$/);
    expect(changed.headers.get('etag')).not.toBe(tag);
  }
});
