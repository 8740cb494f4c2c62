import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { parse } from 'csv-parse/sync';

import { avatarMetricsMapper } from '../../src/model/avatarMetricsMapper';
import { DEFAULT_IMPERIAL_TYPES, DEFAULT_METRIC_TYPES } from '../../src/model/unitNames';
import { CSV_HEADER } from '../export/measurementsCsv';
import { downloadData, gltfErrors, requestDownload } from './dataDownload';
import { jpegOf } from './images';
import { createProfile, scan, signUp, startTestStack, type Account, type TestStack } from './stackHarness';

let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(() => stack.close());

async function share(owner: Account, receiver: Account, profileId: number, sharingType: number) {
  const made = await stack.api<{ single_use_invite_token: string }>('POST', 'sharedprofiles/', {
    token: owner.token,
    json: { name: 'For you', profile_id: profileId, sharing_type: sharingType },
  });
  await stack.api('POST', `sharedprofiles/accept/${made.body.single_use_invite_token}`, {
    token: receiver.token,
  });
}

type RunMetrics = { run_id: number; timestamp: string; metrics: { name: string; value: number }[] };
type CsvRow = Record<(typeof CSV_HEADER)[number], string>;

const rowsOf = (csv: Buffer): CsvRow[] => parse(csv, { columns: true, bom: false }) as CsvRow[];
const folderOf = (names: string[], profileId: number) =>
  names
    .find((name) => name.startsWith(`profiles/${profileId}-`))
    ?.split('/')
    .slice(0, 2)
    .join('/');

describe('the data download', () => {
  let owner: Account;
  let receiver: Account;
  let own: number;
  let fullShared: number;
  let latestShared: number;

  beforeAll(async () => {
    owner = await signUp(stack);
    receiver = await signUp(stack);
    own = await createProfile(stack, receiver, 'Me, myself', 0);
    await scan(stack, receiver, own, 1.6632, 61.35);
    await scan(stack, receiver, own, 1.6632, 60.2);
    fullShared = await createProfile(stack, owner, 'Family', 1);
    latestShared = await createProfile(stack, owner, 'Latest only', 2);
    for (const profileId of [fullShared, latestShared]) {
      await scan(stack, owner, profileId, 1.8, 80);
      await scan(stack, owner, profileId, 1.81, 79.4);
    }
    await share(owner, receiver, fullShared, 0);
    await share(owner, receiver, latestShared, 1);
  });

  test('holds the account, each profile with its measurements, avatars and own photos, and a README', async () => {
    const { files, names, response } = await downloadData(stack, receiver);
    expect(response.headers.get('content-type')).toBe('application/zip');
    expect(response.headers.get('content-disposition')).toMatch(
      /^attachment; filename="quorvel-data-\d{4}-\d\d-\d\d\.zip"$/,
    );
    expect(names.slice(0, 2)).toEqual(['README.txt', 'account.json']);
    const account = JSON.parse(files.get('account.json')!.toString());
    expect(account).toMatchObject({ id: receiver.accountId, email: receiver.email });
    expect(Object.keys(account)).not.toContain('password_hash');
    expect(JSON.stringify(account)).not.toMatch(/token|scrypt/i);

    const ownFolder = folderOf(names, own)!;
    expect(ownFolder).toBe(`profiles/${own}-Me_ myself`);
    const ownFiles = names.filter((name) => name.startsWith(`${ownFolder}/`));
    expect(ownFiles.filter((name) => name.endsWith('avatar.glb'))).toHaveLength(2);
    const photos = ownFiles.filter((name) => name.includes('/photos/'));
    expect(photos.map((name) => name.split('/').pop())).toEqual(
      expect.arrayContaining(['1-front.jpg', '2-right.jpg', '3-back.jpg', '4-left.jpg']),
    );
    expect(photos).toHaveLength(8);
    for (const name of photos) expect(files.get(name)).toEqual(jpegOf(640, 480));

    const fullFolder = folderOf(names, fullShared)!;
    const latestFolder = folderOf(names, latestShared)!;
    const glbsIn = (folder: string) =>
      names.filter((name) => name.startsWith(`${folder}/`) && name.endsWith('.glb'));
    expect(glbsIn(fullFolder)).toHaveLength(2);
    // A LATEST share shows its newest run only: one avatar, one run's rows, no photos of the owner's.
    expect(glbsIn(latestFolder)).toHaveLength(1);
    const latestRuns = new Set(
      rowsOf(files.get(`${latestFolder}/measurements.csv`)!).map((row) => row.run_id),
    );
    expect(latestRuns.size).toBe(1);
    const latestProfile = JSON.parse(files.get(`${latestFolder}/profile.json`)!.toString());
    expect(latestProfile.runs).toHaveLength(1);
    expect(latestProfile).toMatchObject({ sharing_type: 1, shared_profile_name: 'For you' });
    expect(names.filter((name) => name.includes('/photos/') && !name.startsWith(`${ownFolder}/`))).toEqual(
      [],
    );
    expect(files.get('README.txt')!.toString()).toContain('measurements.csv');
    for (const bytes of files.values()) expect(bytes.toString('latin1')).not.toContain(owner.email);

    for (const name of names.filter((entry) => entry.endsWith('.glb')))
      expect([name, await gltfErrors(files.get(name)!)]).toEqual([name, []]);
  });

  test('every value of the CSV reads back exactly as the service keeps it, and as the app shows it', async () => {
    const { files, names } = await downloadData(stack, receiver);
    for (const [profileId, gender] of [
      [own, 0],
      [fullShared, 1],
    ]) {
      const folder = folderOf(names, profileId)!;
      const text = files.get(`${folder}/measurements.csv`)!;
      expect(text.toString().split('\r\n')[0]).toBe(CSV_HEADER.join(','));
      const rows = rowsOf(text);
      const served = (
        await stack.api<RunMetrics[]>('GET', `metrics/profile/${profileId}`, { token: receiver.token })
      ).body;
      expect(new Set(rows.map((row) => Number(row.run_id)))).toEqual(
        new Set(served.map((run) => run.run_id)),
      );
      for (const run of served) {
        const runRows = rows.filter((row) => Number(row.run_id) === run.run_id);
        expect(runRows[0].run_date).toBe(new Date(run.timestamp).toISOString());
        const service = runRows.filter((row) => row.source === 'service');
        expect(service.map((row) => [row.metric_key, Number(row.value_si)])).toEqual(
          run.metrics.map((metric) => [metric.name, metric.value]),
        );
        // What the app's screens show, metric and imperial, the five computed values included.
        const metric = avatarMetricsMapper(run, gender, DEFAULT_METRIC_TYPES).metrics;
        const imperial = avatarMetricsMapper(run, gender, DEFAULT_IMPERIAL_TYPES).metrics;
        expect(runRows.map((row) => [row.metric_key, Number(row.value_metric), row.unit_metric])).toEqual(
          metric.map((entry) => [entry.name, entry.value, entry.unit]),
        );
        expect(runRows.map((row) => [row.metric_key, Number(row.value_imperial), row.unit_imperial])).toEqual(
          imperial.map((entry) => [entry.name, entry.value, entry.unit]),
        );
        expect(runRows.filter((row) => row.source === 'app').map((row) => row.metric_key)).toEqual([
          'bmi',
          'body_fat_percentage',
          'waist_hips',
          'waist_height',
          'armspan_height',
        ]);
      }
      // Shortest round-trip text: no floating-point noise, nothing lost.
      for (const row of rows) {
        const keys =
          row.source === 'service'
            ? ['value_si', 'value_metric', 'value_imperial']
            : ['value_metric', 'value_imperial'];
        for (const key of keys as (keyof CsvRow)[]) expect(String(Number(row[key]))).toBe(row[key]);
      }
      expect(rows.find((row) => row.metric_key === 'waist_mid')).toMatchObject({
        metric_name: 'Waist (Mid Point) ',
        unit_si: 'm',
        unit_metric: 'cm',
        unit_imperial: 'in',
      });
    }
  });

  test('an address works once, for minutes, and only as made', async () => {
    const address = await requestDownload(stack, receiver);
    expect(address.status).toBe(201);
    expect(new Date(address.body.expires_at).getTime() - Date.now()).toBeLessThanOrEqual(5 * 60_000);
    const path = `/api/v1/${address.body.download_path}`;
    expect((await stack.call('HEAD', path)).status).toBe(404);
    expect((await stack.call('GET', path)).status).toBe(200);
    const again = await stack.call<{ detail: string }>('GET', path);
    expect(again.status).toBe(404);
    expect(again.body.detail).toMatch(/expired or was already used/);
    expect((await stack.call('GET', `/api/v1/exports/${'x'.repeat(43)}`)).status).toBe(404);
    expect(stack.logLines.join('\n')).not.toContain(address.body.download_path.split('/')[1]);
    // What was made for the address (the CSVs, the JSON files) does not outlive it.
    expect(readdirSync(join(stack.dataDir, 'exports'))).toEqual([]);
  });

  test('a new address ends the one made before it, and what was made for it', async () => {
    const earlier = (await requestDownload(stack, receiver)).body.download_path;
    const later = (await requestDownload(stack, receiver)).body.download_path;
    expect((await stack.call('GET', `/api/v1/${earlier}`)).status).toBe(404);
    expect((await stack.call('GET', `/api/v1/${later}`)).status).toBe(200);
    expect(readdirSync(join(stack.dataDir, 'exports'))).toEqual([]);
  });

  test('data that changed after the address was made is refused, not sent half-true', async () => {
    const address = await requestDownload(stack, receiver);
    await stack.api('PUT', `profiles/${own}`, { token: receiver.token, json: { name: 'Renamed' } });
    const answer = await stack.call<{ detail: string }>('GET', `/api/v1/${address.body.download_path}`);
    expect(answer.status).toBe(409);
    expect(answer.body.detail).toMatch(/changed/);
    expect(readdirSync(join(stack.dataDir, 'exports'))).toEqual([]);
    await stack.api('PUT', `profiles/${own}`, { token: receiver.token, json: { name: 'Me, myself' } });
  });

  test("a profile's name never leaves its folder", async () => {
    const person = await signUp(stack);
    await createProfile(stack, person, '../../..\\C:\u202ebad/name.');
    await createProfile(stack, person, '...');
    const { names } = await downloadData(stack, person);
    const folders = names.filter((name) => name.startsWith('profiles/')).map((name) => name.split('/')[1]);
    expect(new Set(folders).size).toBe(2);
    for (const folder of folders) expect(folder).toMatch(/^\d+-[\p{L}\p{N} _-]+$/u);
    for (const name of names) expect(name.split('/')).not.toContain('..');
  });
});

test('an account past the bound is told so before anything is sent', async () => {
  const small = await startTestStack({ limits: { exportMaxBytes: 2048 } });
  try {
    const person = await signUp(small);
    const profileId = await createProfile(small, person);
    await scan(small, person, profileId);
    const answer = await requestDownload(small, person);
    expect(answer.status).toBe(413);
    expect((answer.body as unknown as { detail: string }).detail).toMatch(/too large to download at once/);
  } finally {
    await small.close();
  }
});

describe("the viewer's 3D model", () => {
  test('is the avatar as valid binary glTF, for a reader of the run only', async () => {
    const person = await signUp(stack);
    const other = await signUp(stack);
    const profileId = await createProfile(stack, person);
    const { runId } = await scan(stack, person, profileId);
    const run = (await stack.api<{ mesh_id: string }>('GET', `runs/${runId}`, { token: person.token })).body;
    const path = (token: string) => `/viewer/avatar.glb?id=${run.mesh_id}&token=${encodeURIComponent(token)}`;
    const response = await fetch(new URL(path(person.token), stack.url));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('model/gltf-binary');
    expect(response.headers.get('content-disposition')).toMatch(
      /^attachment; filename="avatar-\d{4}-\d\d-\d\d\.glb"$/,
    );
    expect(await gltfErrors(Buffer.from(await response.arrayBuffer()))).toEqual([]);
    expect((await stack.call('GET', path(other.token))).status).toBe(404);
    expect((await stack.call('GET', path(''))).status).toBe(401);
  });
});
