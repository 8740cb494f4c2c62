/*
 * Runs one long scenario through many routes and checks that none of them prepares an SQL
 * statement while serving a request. The stack starts first, preparing what it needs, and only
 * then is the prepare method watched. Two accounts, a push client, a scan and a share are set up
 * so the routes have real records to work on, and deletions come last because the reads need those
 * records. A new route is covered only if a request to it is added between the spy and the final
 * check.
 */
import Database from 'better-sqlite3';

import { openEventStream } from './sse';
import { createProfile, scan, signUp, startTestStack, type TestStack } from './stackHarness';

let stack: TestStack;
afterAll(() => stack.close());

test('requests run statements prepared when the stack started, never new ones', async () => {
  stack = await startTestStack();
  // Set on the prototype after the start, so statements prepared at startup are not counted while
  // any connection in this process is watched. The spy still calls the real method, so the
  // requests work normally.
  const prepare = jest.spyOn(Database.prototype, 'prepare');
  const owner = await signUp(stack);
  const receiver = await signUp(stack);
  const client = (await stack.call<{ clientId: string }>('POST', '/push/v1/clients')).body.clientId;
  // Subscribed before the scan, so that the scan's message has a client to reach.
  await stack.call('PUT', `/push/v1/clients/${client}/topics/qvel_${owner.accountId}`);
  const stream = await openEventStream(new URL(`/push/v1/clients/${client}/stream`, stack.url).toString());
  const profileId = await createProfile(stack, owner);
  const { runId } = await scan(stack, owner, profileId);
  // Waits until a message really arrives, which makes sure the sending side has run too.
  await stream.next();
  stream.close();
  const as = (account: typeof owner) => ({ token: account.token });
  const share = await stack.api<{ id: number; single_use_invite_token: string }>('POST', 'sharedprofiles/', {
    ...as(owner),
    json: { name: 'S', profile_id: profileId, sharing_type: 1 },
  });
  // Reading the invitation has to come before accepting it, since it can no longer be read
  // afterwards.
  await stack.api('GET', `sharedprofiles/${share.body.single_use_invite_token}`, as(receiver));
  await stack.api('POST', `sharedprofiles/accept/${share.body.single_use_invite_token}`, as(receiver));
  await stack.api('PUT', `sharedprofiles/${share.body.id}`, { ...as(receiver), json: { name: 'Mine' } });
  const run = await stack.api<{ mesh_id: string }>('GET', `runs/${runId}`, as(receiver));
  // The status is checked so that a route refused early, before it reached its queries, cannot
  // pass unnoticed.
  expect((await stack.api('GET', `sharedprofiles/shared/${owner.accountId}`, as(owner))).status).toBe(200);
  for (const path of [
    `profiles/${receiver.accountId}`,
    `metrics/profile/${profileId}`,
    `runs/final/${runId}`,
    `measurements/run/${runId}`,
    `measurements/profile/${profileId}`,
    `meshes/${run.body.mesh_id}`,
    'accounts/me',
  ])
    expect((await stack.api('GET', path, as(receiver))).status).toBe(200);
  expect((await stack.call('GET', `/viewer?id=${run.body.mesh_id}&token=${receiver.token}`)).status).toBe(
    200,
  );
  await stack.api('POST', 'recover-password/nobody%40example.test');
  // From the inside out: run, profile, account. Deleting the account first would leave the other
  // two requests without a valid owner.
  await stack.api('DELETE', `runs/${runId}`, as(owner));
  await stack.api('DELETE', `profiles/${profileId}`, as(owner));
  await stack.api('DELETE', 'accounts/', as(owner));
  expect(prepare).not.toHaveBeenCalled();
  prepare.mockRestore();
});
