/*
 * Tests own profiles and the sharing of them, through the HTTP interface and as seen by owners and
 * receivers. A test signs up fresh accounts, so whole lists can be compared although the stack is
 * shared. Sharing goes in two steps: invite makes a share with a single-use token, and another
 * account accepts that token, after which the profile appears in its list. What the receiver then
 * sees depends on the sharing type, and the tests compare it across the profile list, metrics,
 * runs, meshes and viewer, which have to agree.
 */
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { jpegOf, scanForm } from './images';
import { createProfile, scan, signUp, startTestStack, type Account, type TestStack } from './stackHarness';

let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(() => stack.close());

interface ProfileRecord {
  id: number;
  name: string;
  gender: number;
  date_of_birth: string;
  owner_account_id: number;
  runs: { run_id: number; run_timestamp: string; mesh_id: string }[];
  /**
   * The three optional fields come only with a profile received through a share; an own profile is
   * listed without them.
   */
  sharing_type?: number;
  shared_profile_id?: number;
  shared_profile_name?: string;
}

/**
 * The default stack is looked up at each call, after beforeAll has set it. Another one can be
 * passed for a test that needs its own settings.
 */
const listProfiles = (account: Account, on = stack) =>
  on.api<ProfileRecord[]>('GET', `profiles/${account.accountId}`, { token: account.token });

/**
 * Creates the share but does not accept it. Type 0 shows the receiver all runs, type 1 only the
 * newest. The returned id names the share for renaming and deleting, while the token is good only
 * for reading and accepting the invitation.
 */
async function invite(
  owner: Account,
  profileId: number,
  sharingType: number,
  name = 'Shared body',
  on = stack,
) {
  const answer = await on.api<{ single_use_invite_token: string; id: number }>('POST', 'sharedprofiles/', {
    token: owner.token,
    json: { name, profile_id: profileId, sharing_type: sharingType },
  });
  expect(answer.status).toBe(201);
  return answer.body;
}

describe('profiles', () => {
  test('creates, lists, changes and deletes an own profile', async () => {
    const owner = await signUp(stack);
    // The gender is sent as the text '0' and must come back as the number 0, so the service has to
    // accept both forms.
    const created = await stack.api<ProfileRecord>('POST', 'profiles/', {
      token: owner.token,
      json: { name: 'Kid Body', gender: '0', date_of_birth: '2015-02-01', owner_account_id: owner.accountId },
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      name: 'Kid Body',
      gender: 0,
      owner_account_id: owner.accountId,
      runs: [],
    });

    const changed = await stack.api('PUT', `profiles/${created.body.id}`, {
      token: owner.token,
      json: { name: 'Renamed', gender: 0, date_of_birth: '2015-02-01' },
    });
    expect(changed.status).toBe(200);
    expect((await listProfiles(owner)).body.map((profile) => profile.name)).toEqual(['Renamed']);

    expect((await stack.api('DELETE', `profiles/${created.body.id}`, { token: owner.token })).status).toBe(
      200,
    );
    expect((await listProfiles(owner)).body).toEqual([]);
    // Deleting again answers 404 rather than 200, so a repeated delete can be told from the first.
    expect((await stack.api('DELETE', `profiles/${created.body.id}`, { token: owner.token })).status).toBe(
      404,
    );
  });

  test("the list shows each own profile's built runs, newest first, and nobody else's", async () => {
    const owner = await signUp(stack);
    const other = await signUp(stack);
    // The awaits in the array run one after another, so the profiles are created in this order,
    // which the list is expected to keep.
    const [first, empty, third] = [
      await createProfile(stack, owner, 'First'),
      await createProfile(stack, owner, 'Empty'),
      await createProfile(stack, owner, 'Third'),
    ];
    // Scanned in turn as well, so the second id belongs to the newer run and the list must show
    // the pair reversed.
    const firstRuns = [(await scan(stack, owner, first)).runId, (await scan(stack, owner, first)).runId];
    const thirdRun = (await scan(stack, owner, third)).runId;
    // A scan still waiting for its height is no run of the list.
    const photo = jpegOf(640, 480);
    // The photos are uploaded by hand here because the scan helper would carry the run on to its
    // end.
    const photos = await stack.api<{ id: number }[]>('POST', `photos/profile/${third}?camera_id=1`, {
      token: owner.token,
      form: scanForm([photo, photo, photo, photo]),
    });
    // With no measurement set the job has no height to work with, so it stays waiting and the
    // third profile must still show one run.
    await stack.api('POST', `jobs/profile/${third}`, {
      token: owner.token,
      json: { photo_ids: photos.body.map((entry) => entry.id), measurementset_id: null, note: null },
    });
    // Gives the other account a profile with a run, so there is something that could wrongly
    // appear in the owner's list.
    await scan(stack, other, await createProfile(stack, other, 'Not yours'));

    const listed = (await listProfiles(owner)).body;
    expect(listed.map((profile) => [profile.id, profile.name])).toEqual([
      [first, 'First'],
      [empty, 'Empty'],
      [third, 'Third'],
    ]);
    expect(listed.map((profile) => profile.runs.map((run) => run.run_id))).toEqual([
      [...firstRuns].reverse(),
      [],
      [thirdRun],
    ]);
    for (const profile of listed) {
      // Compares the keys as an ordered array: a missing, added or moved field fails, and so would
      // any sharing field on an own profile.
      expect(Object.keys(profile)).toEqual([
        'id',
        'name',
        'gender',
        'date_of_birth',
        'owner_account_id',
        'runs',
      ]);
      const metrics = await stack.api<{ run_id: number; timestamp: string }[]>(
        'GET',
        `metrics/profile/${profile.id}`,
        { token: owner.token },
      );
      // The metrics answer has no mesh ids, so each run is fetched for its own. Promise.all keeps
      // the order of its input, so runs[index] belongs to the metrics entry at that index.
      const runs = await Promise.all(
        metrics.body.map(
          async (run) =>
            (await stack.api<{ mesh_id: string }>('GET', `runs/${run.run_id}`, { token: owner.token })).body,
        ),
      );
      // Also compares the order, so the list and the metrics must both put the newest run first
      // and give the same timestamps.
      expect(profile.runs).toEqual(
        metrics.body.map((run, index) => ({
          run_id: run.run_id,
          run_timestamp: run.timestamp,
          mesh_id: runs[index].mesh_id,
        })),
      );
    }
  });

  test('each own profile is listed as exactly the text of its own answer', async () => {
    const owner = await signUp(stack);
    // Names that are easy to damage when JSON is put together as text: quotes and a backslash,
    // characters outside ASCII, the line separators U+2028 and U+2029, and markup that must not be
    // altered.
    const names = [
      'Zoë "Z" \\ Ünal',
      'Body 😀 ✓',
      'Line\u2028and\u2029para',
      '</script><b>&amp;',
      '東京 Body',
    ];
    const ids: number[] = [];
    // Created one at a time so the ids follow the order of the names; index % 2 passes 0, 1, 0, 1,
    // 0 as the last argument.
    for (const [index, name] of names.entries()) ids.push(await createProfile(stack, owner, name, index % 2));
    await scan(stack, owner, ids[1]);
    await scan(stack, owner, ids[1]);
    await scan(stack, owner, ids[3]);
    // Answered by the same record code as a received profile, and not changed by an empty change.
    const own = await Promise.all(
      ids.map((profileId) => stack.api('PUT', `profiles/${profileId}`, { token: owner.token, json: {} })),
    );
    const listed = await listProfiles(owner);
    expect(listed.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Compares text and not parsed objects, so spacing, key order and escapes must match too. The
    // list has to be the single answers joined by commas inside brackets.
    expect(listed.text).toBe(`[${own.map((answer) => answer.text).join(',')}]`);
    expect(listed.body.map((profile) => profile.name)).toEqual(names);
    // Two scans went to ids[1] and one to ids[3], which covers profiles with none, one and several
    // runs in a single list.
    expect(listed.body.map((profile) => profile.runs.length)).toEqual([0, 2, 0, 1, 0]);
  });

  test.each([
    ['an unknown gender', { gender: 5 }, 422],
    ['a date of birth written DD MMM YYYY', { date_of_birth: '01 Feb 2015' }, 422],
    ['another account as owner', { owner_account_id: 999999 }, 403],
  ])('refuses a profile with %s', async (_case, fields, status) => {
    // Each row's fields are spread last and replace one value of an otherwise valid profile, so
    // only that value can cause the refusal. Malformed values answer 422, while a well-formed
    // owner who is someone else answers 403.
    const owner = await signUp(stack);
    const answer = await stack.api('POST', 'profiles/', {
      token: owner.token,
      json: { name: 'X', gender: 1, date_of_birth: '2000-01-01', ...fields },
    });
    expect(answer.status).toBe(status);
  });
});

describe('sharing', () => {
  test('an invitation is read, accepted once, renamed by the receiver and no longer readable', async () => {
    const owner = await signUp(stack);
    const receiver = await signUp(stack);
    const profileId = await createProfile(stack, owner, 'Owner body');
    const { single_use_invite_token: token, id: shareId } = await invite(owner, profileId, 0, 'For you');

    const details = await stack.api('GET', `sharedprofiles/${token}`, { token: receiver.token });
    expect(details.body).toMatchObject({
      owner_account_email: owner.email,
      sharedprofile: { profile_id: profileId, name: 'For you' },
    });

    expect(
      (await stack.api('POST', `sharedprofiles/accept/${token}`, { token: receiver.token })).status,
    ).toBe(200);
    // Accepting uses the token up, even for the account that accepted it.
    expect((await stack.api('GET', `sharedprofiles/${token}`, { token: receiver.token })).status).toBe(404);

    const received = (await listProfiles(receiver)).body;
    // The array must have exactly this one entry, because the receiver has no profiles of its own.
    // The profile keeps its owner's id, and the share's id and name come beside it.
    expect(received).toEqual([
      expect.objectContaining({
        id: profileId,
        sharing_type: 0,
        shared_profile_id: shareId,
        shared_profile_name: 'For you',
      }),
    ]);
    expect(
      (await stack.api('PUT', `sharedprofiles/${shareId}`, { token: receiver.token, json: { name: 'Dad' } }))
        .status,
    ).toBe(200);
    // The rename touches the share's name only: the receiver now reads 'Dad' while the owner's
    // profile keeps its own name.
    expect((await listProfiles(receiver)).body[0].shared_profile_name).toBe('Dad');
    expect((await listProfiles(owner)).body[0].name).toBe('Owner body');
    // After acceptance the name is the receiver's to choose, so even the owner who made the share
    // gets 403.
    expect(
      (await stack.api('PUT', `sharedprofiles/${shareId}`, { token: owner.token, json: { name: 'X' } }))
        .status,
    ).toBe(403);

    const byMe = await stack.api<{ acceptor_account_id: number; acceptor_account_email: string }[]>(
      'GET',
      `sharedprofiles/shared/${owner.accountId}`,
      { token: owner.token },
    );
    // The token has been part of several request paths by now, so a log that wrote paths out in
    // full would contain it.
    expect(stack.logLines.join('\n')).not.toContain(token);
    expect(byMe.body).toEqual([
      expect.objectContaining({
        id: shareId,
        acceptor_account_id: receiver.accountId,
        acceptor_account_email: receiver.email,
      }),
    ]);
  });

  test('five concurrent accepts of one invitation make exactly one share', async () => {
    const owner = await signUp(stack);
    const receivers = await Promise.all([1, 2, 3, 4, 5].map(() => signUp(stack)));
    const { single_use_invite_token: token } = await invite(owner, await createProfile(stack, owner), 1);
    // All five requests are started before any answer is awaited, so they compete for the same
    // token.
    const answers = await Promise.all(
      receivers.map((receiver) =>
        stack.api('POST', `sharedprofiles/accept/${token}`, { token: receiver.token }),
      ),
    );
    // Sorted because any of the five may win. The losers get 404, the same answer as for an
    // invitation already used.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 404, 404, 404, 404]);
    const holders = await Promise.all(
      receivers.map(async (receiver) => (await listProfiles(receiver)).body.length),
    );
    // Counts profiles across all receivers, so a share stored for an account that was answered 404
    // would show up here.
    expect(holders.reduce((sum, count) => sum + count, 0)).toBe(1);
  });

  test("the owner cannot accept its own profile's invitation", async () => {
    const owner = await signUp(stack);
    const { single_use_invite_token: token } = await invite(owner, await createProfile(stack, owner), 0);
    expect((await stack.api('POST', `sharedprofiles/accept/${token}`, { token: owner.token })).status).toBe(
      400,
    );
    // The refused attempt must not use the token up, or the owner could spoil an invitation meant
    // for someone else.
    expect((await stack.api('GET', `sharedprofiles/${token}`, { token: owner.token })).status).toBe(200);
  });

  test('a second invitation to a profile the receiver already holds is refused and stays open', async () => {
    const owner = await signUp(stack);
    const receiver = await signUp(stack);
    const profileId = await createProfile(stack, owner);
    // The two invitations differ in type, 1 and then 0, so the refusal also means that a second
    // one cannot widen the share already held.
    const first = await invite(owner, profileId, 1);
    const second = await invite(owner, profileId, 0);
    await stack.api('POST', `sharedprofiles/accept/${first.single_use_invite_token}`, {
      token: receiver.token,
    });
    const again = await stack.api('POST', `sharedprofiles/accept/${second.single_use_invite_token}`, {
      token: receiver.token,
    });
    expect(again.status).toBe(400);
    // Read with the owner's token, this shows the refused invitation is still unused and can go to
    // another account.
    expect(
      (await stack.api('GET', `sharedprofiles/${second.single_use_invite_token}`, { token: owner.token }))
        .status,
    ).toBe(200);
  });

  test('a LATEST share shows only the newest run; FULL shows all of them', async () => {
    const owner = await signUp(stack);
    const profileId = await createProfile(stack, owner);
    await scan(stack, owner, profileId, 1.8, 90);
    // Awaited after the first scan, so this run is certain to be the newer one.
    const { runId: newest } = await scan(stack, owner, profileId, 1.8, 85);
    const latestReceiver = await signUp(stack);
    const fullReceiver = await signUp(stack);
    const latest = await invite(owner, profileId, 1);
    const full = await invite(owner, profileId, 0);
    await stack.api('POST', `sharedprofiles/accept/${latest.single_use_invite_token}`, {
      token: latestReceiver.token,
    });
    await stack.api('POST', `sharedprofiles/accept/${full.single_use_invite_token}`, {
      token: fullReceiver.token,
    });

    const latestView = (await listProfiles(latestReceiver)).body[0];
    expect(latestView.runs.map((run) => run.run_id)).toEqual([newest]);
    const latestMetrics = await stack.api<{ run_id: number }[]>('GET', `metrics/profile/${profileId}`, {
      token: latestReceiver.token,
    });
    expect(latestMetrics.body.map((entry) => entry.run_id)).toEqual([newest]);
    // The older run is found through the full share, since the latest-only receiver is never told
    // its id.
    const older = (await listProfiles(fullReceiver)).body[0].runs.find((run) => run.run_id !== newest)!;
    expect((await stack.api('GET', `runs/${older.run_id}`, { token: latestReceiver.token })).status).toBe(
      403,
    );
    // The viewer answers 404 for a mesh this receiver may not see, where the run route answers
    // 403.
    expect(
      (await stack.call('GET', `/viewer?id=${older.mesh_id}&token=${latestReceiver.token}`)).status,
    ).toBe(404);
    // The newest run is visible to this receiver, so the 403 is about deleting: a share gives
    // reading only.
    expect((await stack.api('DELETE', `runs/${newest}`, { token: latestReceiver.token })).status).toBe(403);

    // Both runs are still there, so the full share shows the older one and the refused deletion
    // removed nothing.
    expect((await listProfiles(fullReceiver)).body[0].runs).toHaveLength(2);
  });

  test('a LATEST share shows the newest run as it rebuilds and fails, never an older run in its place', async () => {
    // Builds take long enough here to look at a run while it rebuilds.
    const slow = await startTestStack({ jobDelayMs: 400 });
    try {
      const owner = await signUp(slow);
      const receiver = await signUp(slow);
      const profileId = await createProfile(slow, owner);
      const { runId: older } = await scan(slow, owner, profileId, 1.8, 90);
      const { runId: newest } = await scan(slow, owner, profileId, 1.8, 85);
      const share = await invite(owner, profileId, 1, 'Latest', slow);
      await slow.api('POST', `sharedprofiles/accept/${share.single_use_invite_token}`, {
        token: receiver.token,
      });
      // Fetched with the owner's token because the receiver cannot read the older run, yet its
      // mesh id is needed to try the mesh and viewer routes directly.
      const olderMesh = (await slow.api<{ mesh_id: string }>('GET', `runs/${older}`, { token: owner.token }))
        .body.mesh_id;
      const newestRun = await slow.api<{ measurementset_id: number }>('GET', `runs/${newest}`, {
        token: owner.token,
      });

      // Takes one picture of everything the receiver can reach: the listed runs, the metrics, the
      // newest run's state, and the statuses for the older run. The requests run one after
      // another, so a picture is only consistent if the run keeps its state until the last has
      // answered.
      const seen = async () => {
        const as = { token: receiver.token };
        const run = await slow.api<{ status: string; mesh_id: string | null }>('GET', `runs/${newest}`, as);
        const final = await slow.api<{ metrics: unknown[] }>('GET', `runs/final/${newest}`, as);
        return {
          listed: (await listProfiles(receiver, slow)).body[0].runs.map((entry) => entry.run_id),
          metrics: (await slow.api<{ run_id: number }[]>('GET', `metrics/profile/${profileId}`, as)).body.map(
            (entry) => entry.run_id,
          ),
          newest: [
            run.body.status,
            run.body.mesh_id === null ? 'no mesh' : 'mesh',
            final.body.metrics.length > 0,
          ],
          older: [
            (await slow.api('GET', `runs/${older}`, as)).status,
            (await slow.api('GET', `meshes/${olderMesh}`, as)).status,
            (await slow.call('GET', `/viewer?id=${olderMesh}&token=${receiver.token}`)).status,
          ],
        };
      };
      // What holds in every stage unless overridden: nothing listed, and the older run refused on
      // all three routes. The first check spreads this and then replaces the two lists, which only
      // a finished newest run fills.
      const hidden = { listed: [], metrics: [], older: [403, 403, 404] };

      expect(await seen()).toEqual({
        ...hidden,
        listed: [newest],
        metrics: [newest],
        newest: ['done', 'mesh', true],
      });

      // Saving a new weight for the set starts building the newest run again. With the delay of
      // 400 ms, the next look finds it still processing.
      await slow.api('POST', `measurements/set/${newestRun.body.measurementset_id}`, {
        token: owner.token,
        json: { height: 1.8, weight: 84 },
      });
      // The lists are empty now: the newest run has no result, and the older one must not move up
      // to fill the gap.
      expect(await seen()).toEqual({ ...hidden, newest: ['processing', 'no mesh', false] });

      const photoDir = join(slow.dataDir, 'photos');
      // Without its photos the waiting build cannot succeed. They have to go before the delay is
      // over, so nothing slow should be put ahead of this.
      for (const name of readdirSync(photoDir)) rmSync(join(photoDir, name));
      // Looks up to 100 times with 50 ms between, and stops on any state other than processing.
      // The check after it decides whether that state is the expected one.
      for (let attempt = 0; attempt < 100 && (await seen()).newest[0] === 'processing'; attempt += 1)
        await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await seen()).toEqual({ ...hidden, newest: ['failed', 'no mesh', false] });
    } finally {
      await slow.close();
    }
  });

  test('the owner revokes a share and a receiver removes one', async () => {
    const owner = await signUp(stack);
    const kept = await signUp(stack);
    const dropped = await signUp(stack);
    const profileId = await createProfile(stack, owner);
    // Two separate shares of one profile, so that removing each from a different side can be
    // checked without the other interfering.
    const first = await invite(owner, profileId, 0);
    const second = await invite(owner, profileId, 0);
    await stack.api('POST', `sharedprofiles/accept/${first.single_use_invite_token}`, { token: kept.token });
    await stack.api('POST', `sharedprofiles/accept/${second.single_use_invite_token}`, {
      token: dropped.token,
    });

    expect((await stack.api('DELETE', `sharedprofiles/${first.id}`, { token: owner.token })).status).toBe(
      200,
    );
    // The same route serves both sides: the owner deleted the first share, and here the receiver
    // deletes the one it holds.
    expect((await stack.api('DELETE', `sharedprofiles/${second.id}`, { token: dropped.token })).status).toBe(
      200,
    );
    expect((await listProfiles(kept)).body).toEqual([]);
    expect((await listProfiles(dropped)).body).toEqual([]);
    // Removing shares leaves the profile itself with its owner.
    expect((await listProfiles(owner)).body).toHaveLength(1);
  });
});
