/*
 * Checks against a running stack that one account cannot reach another's data and that a request
 * without a token gets nowhere. The first test gives an owner real records, shares a profile with
 * a receiver, then replays the owner's ids with an intruder's token. Afterwards it inspects both
 * data downloads and the owner's records for leaks or changes. The second test sends requests with
 * no token and needs no records. Both use one stack, started before the tests and closed after
 * them.
 */
import { downloadData } from './dataDownload';
import { jpegOf, scanForm } from './images';
import { createProfile, scan, signUp, startTestStack, type TestStack } from './stackHarness';

let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(() => stack.close());

test("a second account is refused on every route that names the first account's ids", async () => {
  const owner = await signUp(stack);
  const receiver = await signUp(stack);
  const intruder = await signUp(stack);
  const profileId = await createProfile(stack, owner);
  const { runId, jobId } = await scan(stack, owner, profileId);
  const run = (
    await stack.api<{ mesh_id: string; measurementset_id: number }>('GET', `runs/${runId}`, {
      token: owner.token,
    })
  ).body;
  // The share is accepted before the sweep, so the receiver has real access and the later checks
  // can tell shared data from private data.
  const share = (
    await stack.api<{ id: number; single_use_invite_token: string }>('POST', 'sharedprofiles/', {
      token: owner.token,
      json: { name: 'Shared', profile_id: profileId, sharing_type: 0 },
    })
  ).body;
  await stack.api('POST', `sharedprofiles/accept/${share.single_use_invite_token}`, {
    token: receiver.token,
  });
  const photo = jpegOf(640, 480);
  // These photos are uploaded apart from the scan and the owner starts no job with them, so the
  // owner must still have exactly one run at the end.
  const ownerPhotos = (
    await stack.api<{ id: number }[]>('POST', `photos/profile/${profileId}`, {
      token: owner.token,
      form: scanForm([photo, photo, photo, photo]),
    })
  ).body.map((entry) => entry.id);
  const intruderProfile = await createProfile(stack, intruder);

  // Forms are functions, so each upload attempt builds its own body. The two job attempts differ
  // in the profile: the second names the intruder's own, so checking profile ownership alone would
  // let the owner's photos through.
  const attempts: [string, string, { json?: unknown; form?: () => FormData }?][] = [
    ['GET', `profiles/${owner.accountId}`],
    ['PUT', `profiles/${profileId}`, { json: { name: 'Mine now' } }],
    ['DELETE', `profiles/${profileId}`],
    ['POST', 'sharedprofiles/', { json: { name: 'x', profile_id: profileId, sharing_type: 0 } }],
    ['GET', `sharedprofiles/shared/${owner.accountId}`],
    ['PUT', `sharedprofiles/${share.id}`, { json: { name: 'x' } }],
    ['DELETE', `sharedprofiles/${share.id}`],
    ['POST', `photos/profile/${profileId}`, { form: () => scanForm([photo, photo, photo, photo]) }],
    ['POST', `jobs/profile/${profileId}`, { json: { photo_ids: ownerPhotos } }],
    ['POST', `jobs/profile/${intruderProfile}`, { json: { photo_ids: ownerPhotos } }],
    ['POST', `measurements/set/${run.measurementset_id}`, { json: { height: 1.5 } }],
    ['GET', `metrics/profile/${profileId}`],
    ['GET', `runs/${runId}?steps=500`],
    ['GET', `runs/final/${runId}`],
    ['DELETE', `runs/${runId}`],
    ['GET', `measurements/run/${runId}`],
    ['GET', `measurements/profile/${profileId}`],
    ['POST', `measurements/profile/${profileId}`, { json: { height: 1.5 } }],
    ['GET', `jobs/${jobId}`],
    ['GET', `meshes/${run.mesh_id}`],
  ];
  // The attempts run concurrently, deletes included. A delete that got through could turn other
  // answers into 404, but its own line would still show a success status and fail.
  const refused = await Promise.all(
    attempts.map(async ([method, path, options]) => {
      const answer = await stack.api(method, path, {
        token: intruder.token,
        json: options?.json,
        form: options?.form?.(),
        // A wildcard tag matches any answer: a refusal must come before the answer is compared.
        headers: { 'If-None-Match': '*' },
      });
      return `${method} ${path} ${answer.status}`;
    }),
  );
  // Each line ends in its status, so a failure names the route: "GET runs/7 404" passes, while a
  // 200, 304 or 401 at the end does not.
  for (const line of refused) expect(line).toMatch(/ 40[34]$/);
  // The viewer pages take the token in the query string, so they are tried apart from the sweep.
  expect((await stack.call('GET', `/viewer?id=${run.mesh_id}&token=${intruder.token}`)).status).toBe(404);
  expect(
    (await stack.call('GET', `/viewer/avatar.glb?id=${run.mesh_id}&token=${intruder.token}`)).status,
  ).toBe(404);

  // A data download holds the account's own and what is shared with it, never another account's.
  const intruderData = await downloadData(stack, intruder);
  // The delimiters keep ids from matching by prefix: with profile 1, "/1-" does not match "/12-".
  expect(
    intruderData.names.filter((name) => name.includes(`/${profileId}-`) || name.includes(`-run-${runId}/`)),
  ).toEqual([]);
  const receiverData = await downloadData(stack, receiver);
  // The comparison is exact in count and order, so any further file, such as a photo, fails it.
  expect(receiverData.names.filter((name) => name.startsWith(`profiles/${profileId}-`))).toEqual([
    expect.stringMatching(/profile\.json$/),
    expect.stringMatching(/measurements\.csv$/),
    expect.stringMatching(/avatar\.glb$/),
  ]);
  // Latin-1 turns each byte into one character, so binary files can be searched for the address
  // too.
  for (const { files } of [intruderData, receiverData])
    for (const bytes of files.values()) expect(bytes.toString('latin1')).not.toContain(owner.email);

  const kept = (
    await stack.api<{ name: string; runs: unknown[] }[]>('GET', `profiles/${owner.accountId}`, {
      token: owner.token,
    })
  ).body;
  // The old name shows that the refused rename changed nothing; the single run shows that the
  // refused delete and job requests had no effect.
  expect(kept).toEqual([expect.objectContaining({ name: 'Body', runs: [expect.anything()] })]);
  expect(
    (await stack.api<unknown[]>('GET', `profiles/${receiver.accountId}`, { token: receiver.token })).body,
  ).toHaveLength(1);
});

test.each([
  ['GET', 'accounts/me'],
  ['DELETE', 'accounts/'],
  ['GET', 'profiles/1'],
  ['POST', 'profiles/'],
  ['PUT', 'profiles/1'],
  ['DELETE', 'profiles/1'],
  ['POST', 'sharedprofiles/'],
  ['GET', 'sharedprofiles/shared/1'],
  ['GET', `sharedprofiles/${'x'.repeat(43)}`],
  ['POST', `sharedprofiles/accept/${'x'.repeat(43)}`],
  ['PUT', 'sharedprofiles/1'],
  ['DELETE', 'sharedprofiles/1'],
  ['POST', 'cameras/'],
  ['POST', 'photos/profile/1'],
  ['POST', 'jobs/profile/1'],
  ['POST', 'measurements/set/1'],
  ['GET', 'jobs/1'],
  ['GET', 'metrics/profile/1'],
  ['GET', 'runs/1'],
  ['GET', 'runs/final/1'],
  ['DELETE', 'runs/1'],
  ['GET', 'measurements/run/1'],
  ['GET', 'measurements/profile/1'],
  ['POST', 'measurements/profile/1'],
  ['GET', `meshes/${'a'.repeat(32)}`],
  ['POST', 'exports/'],
])('%s %s without a token is refused with 401 before its body is read', async (method, path) => {
  // The body is deliberately broken JSON, so a route that parsed it before checking the token
  // would stumble on it instead of answering 401.
  const answer = await stack.api<{ detail: string }>(method, path, {
    ...(method === 'GET' || method === 'DELETE' ? {} : { raw: '{"not json' }),
    headers: { 'If-None-Match': '*' },
  });
  expect(answer.status).toBe(401);
  expect(answer.body.detail).toEqual(expect.any(String));
});
