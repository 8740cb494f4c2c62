/**
 * The measurement engine's seeing half on the yardstick: photos of people refused wrongly and photos
 * without one (test patterns, empty rooms, two people, feet cut off) accepted, on the bodies the checks'
 * bounds were set on and on bodies they were not; the photo-based height estimate; answer times of the
 * service while builds run against the same with none running; memory.
 * Run alone with `npx tsx bench/engine.bench.ts` (`--load`: only the figures under load).
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import jpeg from 'jpeg-js';
import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/chromium.cjs';
import { blendedHeight } from '../stack/engine/seeing/estimateHeight';
import { createEngine, type ScanPhoto } from '../stack/engine/worker/engine';
import { startStack } from '../stack/server';
import { scanForm } from '../stack/test/images';
import { openEventStream } from '../stack/test/sse';
import { recordGoal } from './goals';
import type { TriangleMesh } from './yardstick/render';
import { render } from './yardstick/render';
import { bodyOf, scanOf, shootOf, type Photo } from './yardstick/yardstick';

/** Bodies and negatives the checks' bounds were set on, and the same number they have never been shown. */
const TUNING = { name: 'tuning', first: 0, bodies: 80, negatives: 20 };
/**
 * Starts where the tuning set ends: tuning covers bodies 0 to 79, this one 80 to 159, so no scored
 * person belongs to both.
 */
const HELD_OUT = { name: 'held-out', first: 80, bodies: 80, negatives: 20 };
/**
 * TypeScript widens the fields of TUNING to string and number, so HELD_OUT fits this type too.
 */
type BodySet = typeof TUNING;
/**
 * Twelve frames are taken in one go; the tuning set uses 0 to 5 and the held-out set 6 to 11.
 */
const PATTERNS_PER_SET = 6;
// Half the phones' own sizes keeps the bench short; the engine works at 1280 px along the longer side.
const SCALE = 0.5;
// Answer times are sampled at a steady pace over seconds, so builds finish among the samples.
const LATENCY_SAMPLES = 600;
/**
 * With 600 samples at this pace, one sampling run lasts about 12 seconds, longer when answers take
 * more than 20 ms.
 */
const LATENCY_PACE_MS = 20;
const LATENCY_WARM_UPS = 50;
/**
 * With 12 values the 99th percentile is rank 12 of 12, so the job figures compare the slowest job
 * of one group with the slowest of the other.
 */
const JOB_ROUNDS = 12;
/**
 * Sets both the number of build threads and the number of loops that keep them busy, so the two
 * stay equal.
 */
const BUILDS_AT_ONCE = 4;
const SOAK_BUILDS = 50;

/**
 * Made when the module loads and removed at the end of main; the photos for the person checks are
 * written here because the engine takes them by path.
 */
const dir = mkdtempSync(join(tmpdir(), 'qvel-engine-bench-'));
const write = (name: string, bytes: Uint8Array) => {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return path;
};

/**
 * Rendering with no triangles leaves just the room in the picture.
 */
const EMPTY_MESH: TriangleMesh = {
  positions: new Float64Array(0),
  normals: new Float64Array(0),
  materials: new Uint8Array(0),
  indices: new Uint32Array(0),
};

/** Body `i`'s front photo with body `i + 100`'s photo pasted beside it through its exact mask. */
function twoPeople(i: number, front: Photo): Uint8Array {
  // The second person's pose changes with i, so the pasted figures are not all seen from the same
  // side.
  const other = scanOf(bodyOf(i + 100), { jpeg: true, scale: SCALE })[i % 4];
  const a = jpeg.decode(front.jpeg!, { useTArray: true });
  const b = jpeg.decode(other.jpeg!, { useTArray: true });
  // The second person stands 30 % of the width off the middle, to the right for odd i and to the
  // left for even i: 300 px in a photo 1000 px wide.
  const shift = Math.round(a.width * (i % 2 ? 0.3 : -0.3));
  // Brings the other photo to this one's height; using the same factor across keeps the person's
  // proportions.
  const scale = a.height / b.height;
  // Buffer.from copies the pixels, so the blend below writes to its own buffer and leaves the
  // decoded photo as it was.
  const out = Buffer.from(a.data);
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      // Works backwards from the target pixel to the source pixel, which leaves no holes when the
      // sizes differ. With two photos 1000 px wide and a shift of 300, x = 800 reads bx = 500, the
      // middle of the other photo.
      const bx = Math.floor((x - shift - a.width / 2) / scale + b.width / 2);
      const by = Math.floor(y / scale);
      // Pixels the shifted photo does not reach keep the first photo's content.
      if (bx < 0 || by < 0 || bx >= b.width || by >= b.height) continue;
      // The mask is read with the photo's own pixel coordinates, so it must have the same size as
      // the decoded photo. Its bytes become a weight from 0 to 1.
      const m = other.view.mask[by * other.view.maskWidth + bx] / 255;
      for (let c = 0; c < 3 && m > 0; c++) {
        const at = (y * a.width + x) * 4 + c;
        // A weighted mix, which keeps the outline soft: at m = 0.5 a value of 100 under one of 200
        // becomes 150. Alpha is left alone, since c stops at 2.
        out[at] = out[at] * (1 - m) + b.data[(by * b.width + bx) * 4 + c] * m;
      }
    }
  }
  return jpeg.encode({ data: out, width: a.width, height: a.height }, 88).data;
}

/** The front photo cut off between the knees and the ankles. */
function feetCut(front: Photo): Uint8Array {
  const a = jpeg.decode(front.jpeg!, { useTArray: true });
  const { left_knee: knee, left_ankle: ankle } = front.view.landmarks;
  // The cut lies 60 % of the way from knee to ankle: a knee at row 1400 and an ankle at row 1900
  // give row 1700. The landmarks have to be in pixels of this photo.
  const cut = Math.round(knee!.y * 0.4 + ankle!.y * 0.6);
  // Rows are stored from the top with four bytes per pixel, so keeping the first part of the data
  // removes everything below the cut without copying.
  return jpeg.encode({ data: a.data.subarray(0, cut * a.width * 4), width: a.width, height: cut }, 88).data;
}

function emptyRoom(i: number): Uint8Array {
  const body = bodyOf(i);
  // Camera, place and room come from the body's own shoot, so the picture differs from a photo of
  // a person by the missing person, not by its setting.
  const shoot = shootOf(body, undefined, SCALE);
  const shot = render(body, EMPTY_MESH, shoot.camera, shoot.places.front, shoot.room);
  return jpeg.encode({ data: shot.rgba!, width: shoot.camera.width, height: shoot.camera.height }, 88).data;
}

/** Frames of the browser's fake camera, the test pattern the journeys' camera shows. */
async function testPatterns(count: number): Promise<Uint8Array[]> {
  // Browsers offer the camera to secure contexts only, and a page on the loopback address counts
  // as one, which is why a small local server is needed. Port 0 lets the system pick a free port.
  const server = createServer((_request, response) => response.end('<html></html>')).listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  // The first media flag replaces the camera with the browser's moving test pattern; the second
  // accepts the permission prompt that nobody is there to answer.
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  try {
    const page = await browser.newPage();
    const address = server.address();
    await page.goto(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`);
    // This function runs inside the page and cannot see this module's variables: the count goes in
    // as an argument, and the frames come back as strings because results must be serializable.
    const frames = await page.evaluate(async (n) => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 1280, height: 720 } });
      const video = document.createElement('video');
      video.srcObject = stream;
      // Muted video may start without a user gesture; otherwise the autoplay policy could reject
      // play().
      video.muted = true;
      await video.play();
      const out: string[] = [];
      for (let i = 0; i < n; i++) {
        // Waiting between frames lets the pattern move on, so the samples are not copies of one
        // picture.
        await new Promise((resolve) => setTimeout(resolve, 400));
        const canvas = document.createElement('canvas');
        // Portrait and landscape, as the app's photos come in either.
        const portrait = i % 2 === 1;
        canvas.width = portrait ? video.videoHeight : video.videoWidth;
        canvas.height = video.videoHeight;
        canvas.getContext('2d')!.drawImage(video, (canvas.width - video.videoWidth) / 2, 0);
        out.push(canvas.toDataURL('image/jpeg', 0.9));
      }
      return out;
    }, count);
    // A data URL holds its base64 content after the first comma.
    return frames.map((url) => Buffer.from(url.split(',')[1], 'base64'));
  } finally {
    await browser.close();
    server.close();
  }
}

/**
 * Nearest rank: for 600 values p99 is the 594th smallest, so six slow answers do not move it
 * beyond that rank. The rule differs from p90Of in accuracy.ts: for ten values this takes the
 * ninth, that one the tenth. An empty list gives undefined.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

const ids = (set: BodySet) => `${set.first}–${set.first + set.bodies - 1}`;

async function personChecks() {
  // The checks are handed over without waiting for earlier ones, 852 calls in total, so the queue
  // limit has to be far above what a service would hold.
  const engine = createEngine({ checkWorkers: 6, maxQueuedChecks: 10_000 });
  // Checks one photo by itself. The promise gives null when the photo is accepted and the refusal
  // otherwise, which people and negatives read in opposite ways.
  const check = (photo: ScanPhoto) => engine.checkPhotos([photo]).then((answer) => answer.refusal);
  const codes = { front: 4, right: 6, back: 0, left: 2 } as const;
  const heights: Promise<{ estimate: number | null; truth: number; gender: number }>[] = [];
  const patterns = await testPatterns(2 * PATTERNS_PER_SET);
  try {
    // Nothing in this callback awaits: the photos of both sets are rendered, written and queued
    // first, and the answers are collected in the loop after it.
    const sets = [TUNING, HELD_OUT].map((set, setIndex) => {
      const people: Promise<{ refusal: string | null; name: string }>[] = [];
      const negatives: Record<string, Promise<string | null>[]> = {
        'test patterns': [],
        'empty rooms': [],
        'two people': [],
        'feet cut off': [],
      };
      for (let i = set.first; i < set.first + set.bodies; i++) {
        const body = bodyOf(i);
        const photos = scanOf(body, { jpeg: true, scale: SCALE });
        const scan = photos.map((photo) => ({
          path: write(`body${i}_${photo.position}.jpg`, photo.jpeg!),
          code: codes[photo.position],
          fovDeg: photo.view.fovDeg,
        }));
        // scan was mapped from photos, so the index n finds the pose name of the photo being
        // checked.
        scan.forEach((photo, n) =>
          people.push(check(photo).then((refusal) => ({ refusal, name: `body ${i} ${photos[n].position}` }))),
        );
        // The height estimate's figures stay those of the tuning bodies.
        if (set === TUNING)
          heights.push(
            engine.checkPhotos(scan).then((answer) => ({
              estimate: answer.estimatedHeightM,
              truth: body.heightM,
              gender: body.gender,
            })),
          );
        // The first 20 bodies of a set also supply its negatives: an empty room, a second person
        // and a cut photo from the same shoot, sent with the front photo's code and field of view.
        if (i < set.first + set.negatives) {
          const front = { code: 4, fovDeg: photos[0].view.fovDeg };
          negatives['empty rooms'].push(check({ ...front, path: write(`empty${i}.jpg`, emptyRoom(i)) }));
          negatives['two people'].push(
            check({ ...front, path: write(`two${i}.jpg`, twoPeople(i, photos[0])) }),
          );
          negatives['feet cut off'].push(
            check({ ...front, path: write(`feet${i}.jpg`, feetCut(photos[0])) }),
          );
        }
      }
      // For setIndex 1 this runs from 6 to 11, so the held-out set gets frames the tuning set did
      // not use.
      for (let n = setIndex * PATTERNS_PER_SET; n < (setIndex + 1) * PATTERNS_PER_SET; n++)
        negatives['test patterns'].push(
          check({ path: write(`pattern${n}.jpg`, patterns[n]), code: 4, fovDeg: 69 }),
        );
      return { set, people, negatives };
    });

    for (const { set, people, negatives } of sets) {
      const seen = await Promise.all(people);
      // There is a person in each of these photos, so any refusal is an error, whatever its
      // reason.
      const wrong = seen.filter((one) => one.refusal !== null);
      const which = `${set.name} bodies ${ids(set)}`;
      console.log(
        `engine: photos of a person refused wrongly (${which}): ${wrong.length} of ${seen.length} (${set.bodies} yardstick bodies x 4 poses, at ${SCALE} of the phone's size) (goal 0, ${wrong.length === 0 ? 'met' : 'NOT met'})`,
      );
      for (const one of wrong.slice(0, 10)) console.log(`engine:   ${one.name}: ${one.refusal}`);
      let accepted = 0;
      let total = 0;
      const kinds: string[] = [];
      for (const [kind, answers] of Object.entries(negatives)) {
        const refusals = await Promise.all(answers);
        // Here the reading turns round: null means that a photo without exactly one whole person
        // got through. A set has 66 such photos, 20 of each made kind and 6 patterns.
        const through = refusals.filter((refusal) => refusal === null).length;
        accepted += through;
        total += refusals.length;
        kinds.push(`${kind} ${through}/${refusals.length}`);
      }
      console.log(
        `engine: photos without one person accepted (${set.name}): ${accepted} of ${total} (${kinds.join(', ')}) (goal 0, ${accepted === 0 ? 'met' : 'NOT met'})`,
      );
      // The bounds were set by looking at the tuning set: only the held-out figures count for the goal.
      if (set === HELD_OUT) {
        recordGoal({
          figure: `photos of a person refused wrongly (held-out bodies ${ids(set)})`,
          result: `${wrong.length} of ${seen.length}`,
          goal: '0',
          met: wrong.length === 0,
        });
        recordGoal({
          figure: 'photos without one person accepted (held-out)',
          result: `${accepted} of ${total} (${kinds.join(', ')})`,
          goal: '0',
          met: accepted === 0,
        });
      }
    }
    const scans = await Promise.all(heights);
    // Takes a function that picks the height to judge, so the three variants below are measured on
    // the same scans. Heights are in metres, the errors in centimetres.
    const off = (value: (one: (typeof scans)[number]) => number) => {
      const errors = scans.map((one) => Math.abs(value(one) - one.truth) * 100);
      return `mean error ${mean(errors).toFixed(1)} cm, 90th percentile ${percentile(errors, 90).toFixed(1)} cm`;
    };
    const photosOnly = scans.filter((one) => one.estimate !== null).length;
    // Three figures side by side: the blend the job answers with, the photos' estimate with the
    // typical height filling in where there is none, and the typical height for everyone. The last
    // shows what the photos add.
    console.log(
      `engine: estimated height (no measured one; the job's answer): ${off((one) => blendedHeight(one.estimate, one.gender))} over ${scans.length} scans (${photosOnly} with a figure from the photos); the photos' figure alone: ${off((one) => one.estimate ?? blendedHeight(null, one.gender))}; the typical height alone: ${off((one) => blendedHeight(null, one.gender))}`,
    );
  } finally {
    await engine.close();
  }
}

/**
 * The two ids are not interchangeable: photos and jobs go by profileId, while the profiles list
 * and the push topic go by accountId.
 */
interface Api {
  base: string;
  auth: Record<string, string>;
  profileId: number;
  accountId: number;
}

async function signedIn(base: string): Promise<Api> {
  const email = 'engine.bench@example.test';
  const password = 'Bench#Pass1';
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${base}api/v1/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  // The order matters: the account must exist before the login, and the token is needed for
  // reading the account and creating the profile.
  await post('accounts/open', {
    email,
    name: 'Bench',
    password,
    gender: '1',
    dob: '01 Jan 1990',
    is_superuser: false,
    firebase_user_id: null,
  });
  // The login route gets a form, not JSON, so it bypasses the post helper.
  const form = new FormData();
  form.append('username', email);
  form.append('password', password);
  const login = (await (
    await fetch(`${base}api/v1/login/access-token`, { method: 'POST', body: form })
  ).json()) as {
    access_token: string;
  };
  const auth = { Authorization: `Bearer ${login.access_token}` };
  const me = (await (await fetch(`${base}api/v1/accounts/me`, { headers: auth })).json()) as { id: number };
  const profile = (await (
    await post('profiles/', { name: 'Bench', gender: 1, date_of_birth: '1990-01-01' }, auth)
  ).json()) as { id: number };
  return { base, auth, profileId: profile.id, accountId: me.id };
}

async function uploadScan(api: Api, photos: Photo[]): Promise<number[]> {
  const form = scanForm(photos.map((photo) => Buffer.from(photo.jpeg!)));
  // No Content-Type is set here: fetch writes it itself for a form, with the boundary the server
  // needs to split the parts.
  const answer = await fetch(`${api.base}api/v1/photos/profile/${api.profileId}`, {
    method: 'POST',
    headers: api.auth,
    body: form,
  });
  return ((await answer.json()) as { id: number }[]).map((photo) => photo.id);
}

async function createJob(api: Api, photoIds: number[]) {
  const start = performance.now();
  // With no measurement set named, the answer's run carries the id of the set it belongs to;
  // underLoad sends that set again to start further builds.
  const answer = await fetch(`${api.base}api/v1/jobs/profile/${api.profileId}`, {
    method: 'POST',
    headers: { ...api.auth, 'Content-Type': 'application/json' },
    body: JSON.stringify({ photo_ids: photoIds, measurementset_id: null, note: null }),
  });
  const body = (await answer.json()) as { run: { id: number; measurementset_id: number }; detail?: string };
  // A refused job would be quick and would flatter the timings, so anything but 201 stops the
  // bench.
  if (answer.status !== 201) throw new Error(`job creation answered ${answer.status}: ${body.detail}`);
  return { ms: performance.now() - start, setId: body.run.measurementset_id, runId: body.run.id };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** GET profiles answer times, one request every LATENCY_PACE_MS (or right after a slower answer). */
async function profilesTimes(api: Api, samples: number) {
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    const start = performance.now();
    const answer = await fetch(`${api.base}api/v1/profiles/${api.accountId}`, { headers: api.auth });
    // The body is read to its end so that the time covers the whole answer, not just its headers.
    await answer.arrayBuffer();
    times.push(performance.now() - start);
    // Sleeps for what is left of the slot: 15 ms after an answer of 5 ms. After one of 30 ms the
    // value is negative and the timer fires at once. Requests follow one another and do not
    // overlap.
    await sleep(start + LATENCY_PACE_MS - performance.now());
  }
  return times;
}

/** Tells when a run's build has ended, from the account's push stream as the app learns it. */
async function buildEnds(api: Api) {
  const client = (await (await fetch(`${api.base}push/v1/clients`, { method: 'POST' })).json()) as {
    clientId: string;
  };
  // The client is subscribed and its stream opened before buildEnds returns, so a build started
  // afterwards can be heard.
  await fetch(`${api.base}push/v1/clients/${client.clientId}/topics/qvel_${api.accountId}`, {
    method: 'PUT',
  });
  const stream = await openEventStream(`${api.base}push/v1/clients/${client.clientId}/stream`);
  // Holds one resolver per run. Asking again for the same run replaces the earlier one, so a run
  // should have one waiter at a time.
  const waiting = new Map<number, () => void>();
  let open = true;
  // Reads in the background for as long as the stream lives. An error from the stream, or from a
  // message that is not JSON, ends the loop silently.
  void (async () => {
    while (open) {
      const event = (await stream.next()).data as { data?: { message?: string } };
      const runId = (JSON.parse(event.data?.message ?? '{}') as { runId?: number }).runId;
      // Messages about runs nobody waits for are passed over.
      if (runId !== undefined) waiting.get(runId)?.();
    }
  })().catch(() => undefined);
  return {
    /** Resolves when the run's next build has ended (built or failed); ask before starting it. */
    ended: (runId: number) => new Promise<void>((resolve) => waiting.set(runId, resolve)),
    close() {
      open = false;
      stream.close();
    },
  };
}

/**
 * Resident memory of the whole process, which includes the stack started in it and its threads,
 * not just the bench's own data.
 */
const rssMb = () => process.memoryUsage().rss / 1024 / 1024;
const ms = (value: number) => value.toFixed(1);

async function underLoad() {
  const dataDir = mkdtempSync(join(tmpdir(), 'qvel-engine-bench-stack-'));
  const stack = await startStack({
    port: 0,
    dataDir,
    seed: false,
    jobDelayMs: 1,
    log: () => undefined,
    avatarBuilder: 'engine',
    engine: { buildWorkers: BUILDS_AT_ONCE, maxQueuedBuilds: 1000 },
  });
  const api = await signedIn(stack.url);
  // Listening has to begin before the first build is sent, or its end could be missed.
  const ends = await buildEnds(api);
  try {
    // The same four photos serve all jobs here, so differences in time come from the load and not
    // from the pictures.
    const photos = scanOf(bodyOf(1), { jpeg: true, scale: SCALE });
    const photoIds = await uploadScan(api, photos);
    // Warm: the check lane's threads have their models, the profiles route is compiled.
    for (let i = 0; i < 3; i++) await createJob(api, photoIds);
    // The times are dropped; this run just gets the route warm before the idle figures are taken.
    await profilesTimes(api, LATENCY_WARM_UPS);
    const idleList = await profilesTimes(api, LATENCY_SAMPLES);
    const idleJobs: number[] = [];
    for (let i = 0; i < JOB_ROUNDS; i++) idleJobs.push((await createJob(api, photoIds)).ms);

    // Builds kept running: each finished (or failed) build's set is sent again at once.
    const sets = await Promise.all(Array.from({ length: BUILDS_AT_ONCE }, () => createJob(api, photoIds)));
    let built = 0;
    let running = true;
    const sendSet = (setId: number) =>
      fetch(`${api.base}api/v1/measurements/set/${setId}`, {
        method: 'POST',
        headers: { ...api.auth, 'Content-Type': 'application/json' },
        body: JSON.stringify({ height: 1.75, weight: 70 }),
      });
    // One loop has one build under way at a time, so four loops ask for as many builds as there
    // are threads, and a new one follows as soon as one ends.
    const keepBuilding = async (setId: number, runId: number) => {
      while (running) {
        // The wait is set up before the build is sent. The other way round, a quick build could
        // end before its resolver is stored, and the loop would hang.
        const ended = ends.ended(runId);
        await sendSet(setId);
        await ended;
        // Failed builds count as well, since ended resolves for both.
        built++;
      }
    };
    // Started but not awaited: the loops run on while the samples below are taken, until running
    // turns false.
    const loops = sets.map(({ setId, runId }) => keepBuilding(setId, runId));
    // Every build thread warm (its models and working memory at their size) before memory is read.
    while (built < 2 * BUILDS_AT_ONCE) await sleep(200);
    const rssLoaded = rssMb();
    const atStart = built;
    const busyList = await profilesTimes(api, LATENCY_SAMPLES);
    // Printed with the result as evidence that builds were really finishing during the sampling.
    const builtWhileSampled = built - atStart;
    const busyJobs: number[] = [];
    for (let i = 0; i < JOB_ROUNDS; i++) busyJobs.push((await createJob(api, photoIds)).ms);
    // Counted from atStart, so builds that ended during the latency and job rounds are part of the
    // 50.
    while (built - atStart < SOAK_BUILDS) await sleep(200);
    // Read while the loops are still running, so both memory figures are taken under the same
    // load.
    const rssAfter = rssMb();
    // A loop notices this after its current build. Waiting for the loops before the stream closes
    // matters, as a build's end arrives through that stream.
    running = false;
    await Promise.all(loops);

    const [busyP99, idleP99] = [percentile(busyList, 99), percentile(idleList, 99)];
    // A p99 of 12 ms under load against 6 ms idle gives 2.00 and still meets the goal.
    const listRatio = busyP99 / idleP99;
    const listMet = listRatio <= 2;
    const listFigures = `${listRatio.toFixed(2)}x (${ms(busyP99)} / ${ms(idleP99)} ms; medians ${ms(percentile(busyList, 50))} / ${ms(percentile(idleList, 50))} ms; ${LATENCY_SAMPLES} requests each, one per ${LATENCY_PACE_MS} ms, ${builtWhileSampled} builds finished among them)`;
    console.log(
      `engine: GET profiles p99 while ${BUILDS_AT_ONCE} builds run / idle: ${listFigures} (goal <= 2x, ${listMet ? 'met' : 'NOT met'})`,
    );
    recordGoal({
      figure: `API latency, GET profiles p99 while ${BUILDS_AT_ONCE} builds run`,
      result: listFigures,
      goal: '≤ 2 × idle',
      met: listMet,
    });
    const jobRatio = percentile(busyJobs, 99) / percentile(idleJobs, 99);
    const jobP99 = percentile(busyJobs, 99);
    // Both conditions must hold: 3000 ms against 1000 ms misses on the ratio, and 6000 ms against
    // 4000 ms misses on the absolute limit.
    const jobMet = jobRatio <= 2 && jobP99 < 5000;
    const jobFigures = `${jobRatio.toFixed(2)}x (${jobP99.toFixed(0)} / ${percentile(idleJobs, 99).toFixed(0)} ms, ${JOB_ROUNDS} jobs each; the app waits 20000 ms)`;
    console.log(
      `engine: job creation with its photo checks p99 while ${BUILDS_AT_ONCE} builds run / none: ${jobFigures} (goal <= 2x, ${jobMet ? 'met' : 'NOT met'})`,
    );
    recordGoal({
      figure: `job creation with its photo checks p99 while ${BUILDS_AT_ONCE} builds run`,
      result: jobFigures,
      goal: '≤ 2 × none running, far inside 20 s',
      met: jobMet,
    });
    const growth = rssAfter - rssLoaded;
    // Up to 5 % counts as no growth, since resident memory wavers between readings: from 2000 MB,
    // 100 MB more is still met. A smaller second reading passes too.
    const rssMet = growth <= 0.05 * rssLoaded;
    const rssFigures = `${rssLoaded.toFixed(0)} MB; after ${SOAK_BUILDS} more builds: ${rssAfter.toFixed(0)} MB (${growth >= 0 ? '+' : ''}${growth.toFixed(0)} MB)`;
    console.log(
      `engine: RSS with the models loaded (${BUILDS_AT_ONCE} build and 4 check threads): ${rssFigures} (goal no growth, ${rssMet ? 'met' : 'NOT met'})`,
    );
    recordGoal({
      figure: `memory (RSS) with the models loaded, ${BUILDS_AT_ONCE} build and 4 check threads`,
      result: rssFigures,
      goal: 'reported; no growth',
      met: rssMet,
    });
  } finally {
    // Closed from the outside in: first the listener, then the stack, and its data folder last,
    // when the stack no longer uses it.
    ends.close();
    await stack.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  try {
    // `--load`: only the figures under load (the person checks take most of the run).
    if (!process.argv.includes('--load')) await personChecks();
    // personChecks has closed its own engine by now, so its six check workers do not compete with
    // the builds measured here.
    await underLoad();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  // Ends the process with a failure code even if a server or worker thread would still keep it
  // alive.
  process.exit(1);
});
