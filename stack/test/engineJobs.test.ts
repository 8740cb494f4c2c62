/*
 * Runs jobs through a stack whose avatars are built by the engine, with a scripted worker entry in
 * place of real measuring. uploadAndCreateJob takes a new account as far as a created job, and
 * builtRun then posts a height and waits for the build to end. Marker words in the photo bytes
 * lead to the different outcomes. The tests share one stack but sign up their own accounts, so
 * their runs stay apart.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { jpegOf, scanForm } from './images';
import { openEventStream } from './sse';
import { createProfile, signUp, startTestStack, type JobAnswer, type TestStack } from './stackHarness';

// The engine's lanes and the stack around them, with threads that answer as scripted.
const entry = join(__dirname, '../engine/worker/testing/scriptedEngine.cjs');

let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack({ avatarBuilder: 'engine', engine: { entry } });
});
afterAll(() => stack.close());

const photo = jpegOf(640, 480);
/**
 * The marker follows the JPEG's end bytes, so the header still declares 640 by 480 while the file
 * carries a word the scripted engine can answer to.
 */
const nobody = Buffer.concat([jpegOf(640, 480), Buffer.from('NOBODY')]);
const measurable = Buffer.concat([jpegOf(640, 480), Buffer.from('MEASURABLE')]);

/**
 * Posts the height, then asks for the run every 20 ms until it leaves 'processing'. A failed run
 * is returned like a finished one, so the caller checks the status. Calling it again for the same
 * job relies on the post having put the run back to 'processing' before it answers; otherwise the
 * first poll would return the earlier build's mesh id.
 */
async function builtRun(account: { token: string }, job: JobAnswer, height: number) {
  await stack.api('POST', `measurements/set/${job.run.measurementset_id}`, {
    token: account.token,
    json: { height },
  });
  for (;;) {
    const run = await stack.api<{ status: string; mesh_id: string | null }>('GET', `runs/${job.run.id}`, {
      token: account.token,
    });
    if (run.body.status !== 'processing') return run.body;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * The job's answer is returned without a status check, because callers expect either 201 or 422.
 * The photo ids go in the order the upload answered them.
 */
async function uploadAndCreateJob(files: Buffer[]) {
  const account = await signUp(stack);
  const profileId = await createProfile(stack, account);
  const upload = await stack.api<{ id: number }[]>('POST', `photos/profile/${profileId}`, {
    token: account.token,
    form: scanForm(files),
  });
  const job = await stack.api<JobAnswer & { detail?: string }>('POST', `jobs/profile/${profileId}`, {
    token: account.token,
    json: { photo_ids: upload.body.map((entry) => entry.id) },
  });
  return { account, profileId, job };
}

describe('jobs through the measurement engine', () => {
  test('a photo the checks refuse fails the job creation with its message, and no run is made', async () => {
    // The marked photo has index 1, which the message counts as photo 2. The second default
    // orientation code, 6, is the right side.
    const { account, profileId, job } = await uploadAndCreateJob([photo, nobody, photo, photo]);
    expect(job.status).toBe(422);
    expect(job.body.detail).toBe("{'code': 7, 'error': 'No person was found in photo 2 (right side).'}");
    const profile = await stack.api<{ id: number; runs: unknown[] }[]>(
      'GET',
      `profiles/${account.accountId}`,
      {
        token: account.token,
      },
    );
    expect(profile.body.find((entry) => entry.id === profileId)?.runs).toEqual([]);
  });

  // The blend is a geometric mean: the square root of 1.9 times 1.76 is about 1.829 m, and the
  // comparison allows a difference below 0.005.
  test('the photos suggest the height when the profile has none measured', async () => {
    const { job } = await uploadAndCreateJob([photo, photo, photo, photo]);
    expect(job.status).toBe(201);
    // The photos' 1.9 m blended with the typical 1.76 m of the profile's gender.
    expect(job.body.measurements.height).toBeCloseTo(Math.sqrt(1.9 * 1.76), 2);
  });

  test('a build that throws fails its run with the message and the push says so', async () => {
    const { account, job } = await uploadAndCreateJob([photo, photo, photo, photo]);
    // The client, its topic and the open stream all come before the height is posted. The post
    // starts the build, and a push sent before anyone listens could be missed.
    const client = await stack.call<{ clientId: string }>('POST', '/push/v1/clients');
    await stack.call('PUT', `/push/v1/clients/${client.body.clientId}/topics/qvel_${account.accountId}`);
    const events = await openEventStream(
      new URL(`/push/v1/clients/${client.body.clientId}/stream`, stack.url).toString(),
    );
    try {
      await stack.api('POST', `measurements/set/${job.body.run.measurementset_id}`, {
        token: account.token,
        json: { height: 1.8 },
      });
      const pushed = await events.next();
      expect(pushed.data).toEqual(
        expect.objectContaining({
          notification: {
            title: 'Avatar processing failed',
            body: 'The avatar could not be built. Please scan again.',
          },
        }),
      );
      // The job keeps the thrown message itself, while the push shows a general sentence without
      // it.
      const status = await stack.api<{ status: string; error: string }>('GET', `jobs/${job.body.job.id}`, {
        token: account.token,
      });
      expect(status.body).toEqual(
        expect.objectContaining({
          status: 'failed',
          error: 'the sections of the waist could not be measured',
        }),
      );
    } finally {
      events.close();
    }
  });

  test("a finished build's thread writes the mesh and its glTF copy; a rebuild replaces both", async () => {
    const { account, profileId, job } = await uploadAndCreateJob([measurable, photo, photo, photo]);
    const meshes = join(stack.dataDir, 'meshes');
    const first = await builtRun(account, job.body, 1.8);
    expect(first.status).toBe('done');
    const mesh = await stack.api<{ positions: number[] }>('GET', `meshes/${first.mesh_id}`, {
      token: account.token,
    });
    // Nine numbers are three vertices of x, y and z.
    expect(mesh.body.positions).toHaveLength(9);
    // Written with the build, before anyone downloads it.
    expect(
      readFileSync(join(meshes, `${first.mesh_id}.glb`))
        .subarray(0, 4)
        .toString('latin1'),
    ).toBe('glTF');
    const values = await stack.api<{ metrics: unknown[] }[]>('GET', `metrics/profile/${profileId}`, {
      token: account.token,
    });
    expect(values.body[0].metrics).toEqual([{ name: 'height', value: 1.8 }]);

    const second = await builtRun(account, job.body, 1.7);
    // The rebuild belongs to the same run but gets a new mesh id, so old and new files have
    // different names and the wait below can follow the first id alone.
    expect(second.mesh_id).not.toBe(first.mesh_id);
    expect(existsSync(join(meshes, `${second.mesh_id}.glb`))).toBe(true);
    // The replaced mesh's files go once the new one is stored; no half-written file stays.
    while (
      existsSync(join(meshes, `${first.mesh_id}.json`)) ||
      existsSync(join(meshes, `${first.mesh_id}.glb`))
    )
      await new Promise((resolve) => setTimeout(resolve, 20));
    expect(readdirSync(meshes).filter((name) => name.endsWith('.partial'))).toEqual([]);
  });
});
