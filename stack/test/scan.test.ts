/*
 * Follows a scan through the HTTP API: upload four photos, create a job, post a height, wait for
 * the push, then read metrics, runs and mesh. Creating the job checks the photos and suggests a
 * height; posting the measurement set is what starts the build. Most tests share one stack with a
 * low photo size limit and sign up their own accounts to stay apart. The restart test at the end
 * starts two stacks of its own, one after the other on the same data directory.
 */
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { jpegOf, pngOf, scanForm } from './images';
import { openEventStream } from './sse';
import {
  createProfile,
  scan,
  signUp,
  startTestStack,
  type Account,
  type JobAnswer,
  type TestStack,
} from './stackHarness';

/**
 * At 65,536 bytes the oversized case stays small: a photo followed by that many zero bytes is over
 * the limit by the photo's own length.
 */
const MAX_PHOTO_BYTES = 64 * 1024;
let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack({ maxPhotoBytes: MAX_PHOTO_BYTES });
});
afterAll(() => stack.close());

const photo = jpegOf(640, 480);
/**
 * The third photo is a PNG, yet scanForm labels every part image/jpg, so the right media type can
 * only come from the bytes.
 */
const fourPhotos = [photo, photo, pngOf(480, 640), photo];

/**
 * Returns the answer unchecked, since some callers expect the upload to be refused.
 */
const upload = (account: Account, profileId: number, form: FormData) =>
  stack.api<{ id: number; orientation: number; media_type: string }[]>(
    'POST',
    `photos/profile/${profileId}?camera_id=1`,
    {
      token: account.token,
      form,
    },
  );

/**
 * Registers a client, subscribes it to the account's topic and opens its stream. Tests call it
 * before posting the height, so the build's message cannot go out before someone listens.
 */
async function pushClient(account: Account) {
  const client = await stack.call<{ clientId: string }>('POST', '/push/v1/clients');
  await stack.call('PUT', `/push/v1/clients/${client.body.clientId}/topics/qvel_${account.accountId}`);
  return openEventStream(new URL(`/push/v1/clients/${client.body.clientId}/stream`, stack.url).toString());
}

/** The message the app's photo check shows for a failed job: the text after ": '" in the piece naming the error. */
const appMessage = (detail: string) =>
  detail
    .split(',')
    .find((piece) => piece.includes('error'))!
    .split(": '")
    .pop();

describe('camera and photo upload', () => {
  test('registers a camera and stores four photos under names of its own', async () => {
    const account = await signUp(stack);
    const profileId = await createProfile(stack, account);
    const camera = await stack.api<{ id: number }>('POST', 'cameras/', {
      token: account.token,
      json: {
        config: {
          fov: 65.5,
          deviceInfo: { manufacturer: 'Acme', modelName: 'P1', osName: 'android', osVersion: 34 },
        },
      },
    });
    expect(camera.status).toBe(201);
    const answer = await stack.api<
      { id: number; orientation: number; camera_id: number; media_type: string }[]
    >('POST', `photos/profile/${profileId}?camera_id=${camera.body.id}`, {
      token: account.token,
      form: scanForm(fourPhotos),
    });
    expect(answer.status).toBe(201);
    // The answers keep the upload order, so each photo is paired with the default codes 4, 6, 0
    // and 2. The third is reported as PNG although the form called it image/jpg.
    expect(answer.body.map((entry) => [entry.orientation, entry.media_type])).toEqual([
      [4, 'image/jpeg'],
      [6, 'image/jpeg'],
      [0, 'image/png'],
      [2, 'image/jpeg'],
    ]);
    expect(answer.body[0].camera_id).toBe(camera.body.id);
    // scanForm names its parts abcdefg_0 to abcdefg_3. None of that may show up on disk, which
    // proves that the client's file name has no part in the stored one.
    const stored = readdirSync(join(stack.dataDir, 'photos'));
    expect(stored.some((name) => name.includes('abcdefg'))).toBe(false);
  });

  // Each form is made by a function, so it is built when its case runs. Too many bytes gives 413
  // and the other cases 422. The case with three photos also sends three codes, so the count
  // itself is wrong and not a mismatch between the two lists.
  test.each([
    [
      'a text file named .jpg',
      () => scanForm([photo, photo, Buffer.from('just some text, not a picture'), photo]),
      422,
    ],
    [
      'an oversized photo',
      () => scanForm([photo, Buffer.concat([photo, Buffer.alloc(MAX_PHOTO_BYTES)]), photo, photo]),
      413,
    ],
    ['three photos', () => scanForm([photo, photo, photo], ['4', '6', '0']), 422],
    ['an unknown orientation code', () => scanForm(fourPhotos, ['4', '6', '0', '9']), 422],
  ])('refuses %s', async (_case, makeForm, status) => {
    const account = await signUp(stack);
    const profileId = await createProfile(stack, account);
    const answer = await upload(account, profileId, makeForm());
    expect(answer.status).toBe(status);
    // An exact match: a refusal carries one detail text and no other field.
    expect(answer.body).toEqual({ detail: expect.any(String) });
  });

  test('a camera registration without a field of view is refused', async () => {
    const account = await signUp(stack);
    const answer = await stack.api('POST', 'cameras/', {
      token: account.token,
      json: { config: { deviceInfo: {} } },
    });
    expect(answer.status).toBe(422);
  });
});

describe('jobs, measurement sets and the avatar', () => {
  test('a scan becomes a run with SI values and a mesh, announced on the account topic only', async () => {
    const account = await signUp(stack);
    // A second account with its own open stream, used at the end to show that the message did not
    // reach anyone else.
    const bystander = await signUp(stack);
    const profileId = await createProfile(stack, account, 'Scanned', 0);
    const stream = await pushClient(account);
    const otherStream = await pushClient(bystander);

    const photos = await upload(account, profileId, scanForm(fourPhotos));
    const job = await stack.api<JobAnswer>('POST', `jobs/profile/${profileId}`, {
      token: account.token,
      json: { photo_ids: photos.body.map((entry) => entry.id), measurementset_id: null, note: null },
    });
    expect(job.status).toBe(201);
    // No height has been given yet, so this one is suggested from the photos. The bounds only ask
    // for a plausible adult in metres.
    expect(job.body.measurements.height).toBeGreaterThan(1.4);
    expect(job.body.measurements.height).toBeLessThan(2.1);
    expect(typeof job.body.job.id).toBe('number');

    // The job already made this set. Posting a height to it starts the build, whose end the stream
    // reports below.
    const set = await stack.api('POST', `measurements/set/${job.body.run.measurementset_id}`, {
      token: account.token,
      json: { height: 1.65, weight: 60 },
    });
    expect(set.status).toBe(200);

    const event = await stream.next();
    expect(event.id).toMatch(/^\d+$/);
    const message = event.data as {
      messageId: string;
      notification: { title: string };
      data: { message: string };
    };
    expect(message.messageId).toEqual(expect.any(String));
    expect(message.notification.title).toBe('Your avatar is ready');
    // The message field is itself JSON text inside the event's JSON, so it needs parsing a second
    // time.
    expect(JSON.parse(message.data.message)).toMatchObject({ profileId, success: true });

    const metrics = await stack.api<
      { run_id: number; timestamp: string; metrics: { name: string; value: number }[] }[]
    >('GET', `metrics/profile/${profileId}`, { token: account.token });
    const values = Object.fromEntries(metrics.body[0].metrics.map((entry) => [entry.name, entry.value]));
    expect(values).toMatchObject({ height: 1.65, weight: 60 });
    // The bounds also check the unit: a waist of 0.8 m passes, while the same waist given as 80 cm
    // would fail.
    expect(values.waist_mid).toBeGreaterThan(0.5);
    expect(values.waist_mid).toBeLessThan(1.2);
    expect(values.under_bust).toBeDefined();
    expect(values.torso_length_long).toBeUndefined();
    // Derived figures must stay out of the answer even where the values would allow them: 60 kg at
    // 1.65 m would give a bmi of about 22.
    for (const computed of ['bmi', 'body_fat_percentage', 'waist_hips', 'waist_height', 'armspan_height']) {
      expect(values[computed]).toBeUndefined();
    }

    const runs = (
      await stack.api<{ runs: { run_id: number; mesh_id: string }[] }[]>(
        'GET',
        `profiles/${account.accountId}`,
        { token: account.token },
      )
    ).body[0].runs;
    // Comparing the whole list also proves that the scan left one run and no more. The mesh id
    // must be 32 lower-case hex digits.
    expect(runs).toEqual([
      expect.objectContaining({ run_id: job.body.run.id, mesh_id: expect.stringMatching(/^[0-9a-f]{32}$/) }),
    ]);
    const mesh = await stack.api<{ positions: number[]; indices: number[] }>(
      'GET',
      `meshes/${runs[0].mesh_id}`,
      {
        token: account.token,
      },
    );
    // A vertex takes three numbers, and each index must point at an existing vertex: 300 numbers
    // make 100 vertices, so 99 is the highest index allowed.
    expect(mesh.body.positions.length % 3).toBe(0);
    expect(Math.max(...mesh.body.indices)).toBeLessThan(mesh.body.positions.length / 3);

    // Silence can only be shown within a time limit. The account's own event has already arrived,
    // so the bystander's stream gets 100 ms more; an event there would win the race and replace
    // 'nothing'.
    const pending = Promise.race([
      otherStream.next(),
      new Promise((resolve) => setTimeout(() => resolve('nothing'), 100)),
    ]);
    expect(await pending).toBe('nothing');
    stream.close();
    otherStream.close();
  });

  test.each([
    ['built', true],
    ['failed', false],
  ])('the message of a %s avatar names no person, address or figure', async (_case, builds) => {
    // The flag is part of the address, so the two cases sign up as different accounts on the
    // shared stack.
    const account = await signUp(stack, `private.person.${builds}@example.test`);
    const profileId = await createProfile(stack, account, 'Zelda Private', 0);
    const stream = await pushClient(account);
    const photos = await upload(account, profileId, scanForm(fourPhotos));
    const job = await stack.api<JobAnswer>('POST', `jobs/profile/${profileId}`, {
      token: account.token,
      json: { photo_ids: photos.body.map((entry) => entry.id) },
    });
    // With the photos gone after the job was accepted but before the height is posted, the build
    // fails. This empties the directory for the whole stack, which works because the tests here
    // upload photos of their own.
    if (!builds) {
      const photoDir = join(stack.dataDir, 'photos');
      for (const name of readdirSync(photoDir)) rmSync(join(photoDir, name));
    }
    // Figures that are easy to search for: the height is looked for below both as 1.73 and as 173,
    // in case it is written in centimetres.
    await stack.api('POST', `measurements/set/${job.body.run.measurementset_id}`, {
      token: account.token,
      json: { height: 1.73, weight: 64.2 },
    });
    const event = await stream.next();
    stream.close();
    const { notification, data } = event.data as { notification: object; data: { message: string } };
    // An exact match, so any field added to the message, such as a name or a measurement, fails
    // here.
    expect(JSON.parse(data.message)).toEqual({ profileId, runId: job.body.run.id, success: builds });
    // The random message id is left out: a UUID can hold any run of digits.
    for (const secret of ['Zelda', 'Private', account.email, 'private.person', '1.73', '173', '64.2'])
      expect(JSON.stringify({ notification, data })).not.toContain(secret);
    expect(notification).toEqual({
      title: builds ? 'Your avatar is ready' : 'Avatar processing failed',
      body: expect.any(String),
    });
  });

  test('photos that are not usable images fail the job with a 422 the app can read', async () => {
    const account = await signUp(stack);
    const profileId = await createProfile(stack, account);
    // The 20 by 20 photo has a valid JPEG header and few bytes, so the upload takes it and the
    // refusal comes from creating the job. It stands second, which makes it the right side.
    const photos = await upload(account, profileId, scanForm([photo, jpegOf(20, 20), photo, photo]));
    const job = await stack.api<{ detail: string }>('POST', `jobs/profile/${profileId}`, {
      token: account.token,
      json: { photo_ids: photos.body.map((entry) => entry.id), measurementset_id: null, note: null },
    });
    expect(job.status).toBe(422);
    // The detail is text with single quotes, not JSON, so the app cuts the message out by
    // splitting, as appMessage does.
    expect(job.body.detail).toMatch(/^\{'code': 7, 'error': '.+'\}$/);
    // Splitting at the comma leaves the piece with 'error', and the text after its colon and quote
    // is what the app shows. The closing quote and brace therefore stay at the end, and a comma
    // inside the message would cut it short.
    expect(appMessage(job.body.detail)).toBe(
      "The right photo is too small (20x20 pixels) to find a body in'}",
    );
  });

  test('a build that cannot finish is announced with success false', async () => {
    const account = await signUp(stack);
    const profileId = await createProfile(stack, account);
    const stream = await pushClient(account);
    const photos = await upload(account, profileId, scanForm(fourPhotos));
    const job = await stack.api<JobAnswer>('POST', `jobs/profile/${profileId}`, {
      token: account.token,
      json: { photo_ids: photos.body.map((entry) => entry.id) },
    });
    // Job creation still needed these files, so they are removed only after it has succeeded. The
    // build then has nothing to work from.
    const photoDir = join(stack.dataDir, 'photos');
    for (const name of readdirSync(photoDir)) rmSync(join(photoDir, name));
    await stack.api('POST', `measurements/set/${job.body.run.measurementset_id}`, {
      token: account.token,
      json: { height: 1.7 },
    });
    const message = (await stream.next()).data as {
      notification: { title: string; body: string };
      data: { message: string };
    };
    expect(JSON.parse(message.data.message)).toMatchObject({ profileId, success: false });
    expect(message.notification.body).toMatch(/could not be built/);
    // Read once, without polling: the job must already be stored as failed by the time the push
    // arrives.
    expect(
      (await stack.api<{ status: string }>('GET', `jobs/${job.body.job.id}`, { token: account.token })).body
        .status,
    ).toBe('failed');
    stream.close();
  });

  // The limits themselves are accepted: 0.5 and 2.6 m, 2 and 400 kg. Values just outside, such as
  // 0.45 m, 2.61 m and 1.9 kg, are refused. A height of 180 is not converted from centimetres, and
  // '1.8' as text is not turned into a number.
  test.each([
    ['refuses', 'a height in centimetres', { height: 180 }, 422],
    ['refuses', 'a height as text', { height: '1.8' }, 422],
    ['refuses', 'a negative weight', { height: 1.8, weight: -3 }, 422],
    ['refuses', 'a weight of a tonne', { height: 1.8, weight: 1000 }, 422],
    ['refuses', 'a height under half a metre', { height: 0.45 }, 422],
    ['refuses', 'a height over 2.6 m', { height: 2.61 }, 422],
    ['refuses', 'a weight under 2 kg', { height: 1.8, weight: 1.9 }, 422],
    ['takes', 'the smallest body', { height: 0.5, weight: 2 }, 200],
    ['takes', 'the largest body', { height: 2.6, weight: 400 }, 200],
  ])('%s a measurement set with %s', async (_verb, _case, body, status) => {
    const account = await signUp(stack);
    const profileId = await createProfile(stack, account);
    // Saves a set with an accepted height first, so that each row tests a change to an existing
    // set.
    const saved = await stack.api<{ id: number }>('POST', `measurements/profile/${profileId}`, {
      token: account.token,
      json: { height: 1.8 },
    });
    const answer = await stack.api('POST', `measurements/set/${saved.body.id}`, {
      token: account.token,
      json: body,
    });
    expect(answer.status).toBe(status);
  });

  test('deleting a run removes it from the profile and its mesh from the viewer', async () => {
    const account = await signUp(stack);
    const profileId = await createProfile(stack, account);
    const { runId } = await scan(stack, account, profileId);
    const run = await stack.api<{ mesh_id: string; status: string }>('GET', `runs/${runId}?steps=500`, {
      token: account.token,
    });
    expect(run.body.status).toBe('done');
    // The viewer has to open once before the deletion, so that the 404 for the same address
    // afterwards can only come from the deletion. It takes the token in the query instead of a
    // header.
    expect((await stack.call('GET', `/viewer?id=${run.body.mesh_id}&token=${account.token}`)).status).toBe(
      200,
    );
    expect((await stack.api('DELETE', `runs/${runId}`, { token: account.token })).status).toBe(200);
    // This was the profile's only run, so the metrics become an empty list and not an error.
    expect((await stack.api('GET', `metrics/profile/${profileId}`, { token: account.token })).body).toEqual(
      [],
    );
    expect((await stack.call('GET', `/viewer?id=${run.body.mesh_id}&token=${account.token}`)).status).toBe(
      404,
    );
    // The mesh must be gone from disk too, not merely out of the viewer's reach.
    expect(readdirSync(join(stack.dataDir, 'meshes'))).not.toContain(`${run.body.mesh_id}.json`);
  });
});

test('a build cut short by a stop finishes after the restart', async () => {
  // A delay of a minute holds the build back, so the stack is closed while the job is still
  // waiting.
  const first = await startTestStack({ jobDelayMs: 60_000 });
  const account = await signUp(first);
  const profileId = await createProfile(first, account);
  const photos = await first.api<{ id: number }[]>('POST', `photos/profile/${profileId}`, {
    token: account.token,
    form: scanForm(fourPhotos),
  });
  const job = await first.api<JobAnswer>('POST', `jobs/profile/${profileId}`, {
    token: account.token,
    json: { photo_ids: photos.body.map((entry) => entry.id) },
  });
  await first.api('POST', `measurements/set/${job.body.run.measurementset_id}`, {
    token: account.token,
    json: { height: 1.7 },
  });
  // Keeping the data leaves the database and photos for the next stack. Nothing is posted again
  // there, so the second stack must find the unfinished job in what was stored.
  await first.close({ keepData: true });

  const second = await startTestStack({ dataDir: first.dataDir, jobDelayMs: 5 });
  try {
    let status = '';
    // Up to 100 tries with 10 ms between them, so at least a second in all. A job that failed
    // would use up the tries, and the check below would then report its last status.
    for (let attempt = 0; attempt < 100 && status !== 'done'; attempt += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      // The token comes from the first stack, so this request also needs the sign-in to outlast
      // the restart.
      status = (
        await second.api<{ status: string }>('GET', `jobs/${job.body.job.id}`, { token: account.token })
      ).body.status;
    }
    expect(status).toBe('done');
  } finally {
    await second.close();
  }
});
