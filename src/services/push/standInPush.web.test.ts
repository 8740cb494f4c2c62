/**
 * @jest-environment node
 */
// Node environment: real fetch and streams against a real server playing the local stack's push service.
import type { ServerResponse } from 'node:http';

import { memory, secureStore } from '../../storage/testing/memorySecureStore';
import { json, startRecordingServer, type Recorded } from '../testing/recordingServer';
import { createStandInPush, PUSH_STATE_KEY, type BrowserNotifications } from './standInPush';

let server: Awaited<ReturnType<typeof startRecordingServer>>;
/**
 * Held in order of connection, so `streams[0]` is the first connection and `streams[1]` the one
 * after a reconnect. The route never ends these responses; the tests write events to them.
 */
let streams: { request: Recorded; res: ServerResponse }[] = [];
let clients = 0;

beforeAll(async () => {
  server = await startRecordingServer((request, res) => {
    if (request.method === 'POST' && request.path === '/push/v1/clients') {
      clients += 1;
      // The id contains a space on purpose: "client 1" has to appear as `client%201` in later
      // paths, which shows that the client encodes it.
      return json(res, 201, { clientId: `client ${clients}` });
    }
    if (request.path.endsWith('/stream')) {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // In an event stream a line starting with a colon is a comment, so this sends the headers
      // and some bytes without delivering an event.
      res.write(': open\n\n');
      streams.push({ request, res });
      return;
    }
    res.writeHead(204).end();
  });
});
afterAll(() => server.close());

let stops: (() => void)[] = [];
beforeEach(() => {
  memory.clear();
  // The server keeps pushing to this same array, so it is emptied in place.
  server.requests.length = 0;
  streams = [];
  clients = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Clients stop before their responses are destroyed; otherwise a client would take the destroyed
  // stream for a dropped one and reconnect after 10 ms.
  stops.forEach((stop) => stop());
  stops = [];
  streams.forEach(({ res }) => res.destroy());
});

const waitFor = async (check: () => boolean) => {
  // Polls up to 200 times, 5 ms apart, so it gives up after roughly a second. The closing `expect`
  // then turns a timeout into a test failure.
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
};

function make(options: { foreground?: boolean; notifications?: BrowserNotifications } = {}) {
  const standIn = createStandInPush({
    endpoint: `${server.origin}/push/v1/`,
    stateStore: secureStore,
    isForeground: () => options.foreground ?? true,
    notifications: options.notifications,
    retryDelayMs: 10,
  });
  stops.push(standIn.stop);
  return standIn.push;
}

/**
 * The blank line at the end closes the event. `JSON.stringify` keeps the payload on one line, as a
 * single `data:` field requires.
 */
const event = (id: string, messageId: string, extra = '') =>
  `id: ${id}\ndata: ${JSON.stringify({
    messageId,
    notification: { title: 'Avatar ready', body: 'Tap' },
    data: { message: '{"profileId":3}' },
  })}\n${extra}\n`;

test('joining a topic makes a client once, joins it by name and opens the stream', async () => {
  const push = make();
  await push.subscribeToTopic('qvel_7');
  await push.subscribeToTopic('qvel_8');
  const paths = server.requests.map((r) => `${r.method} ${r.path}`);
  expect(paths.filter((p) => p.startsWith('POST'))).toEqual(['POST /push/v1/clients']);
  expect(paths).toContain('PUT /push/v1/clients/client%201/topics/qvel_7');
  // Waiting for the stream keeps its request from being recorded after the DELETE, which is
  // checked below as the last one.
  await waitFor(() => streams.length === 1);
  await push.unsubscribeFromTopic('qvel_7');
  expect(server.requests.at(-1)).toMatchObject({
    method: 'DELETE',
    path: '/push/v1/clients/client%201/topics/qvel_7',
  });
});

test('foreground messages reach the listener once each; malformed events are skipped', async () => {
  const push = make();
  const listener = jest.fn();
  push.onMessage(listener);
  await push.subscribeToTopic('qvel_7');
  await waitFor(() => streams.length === 1);
  streams[0].res.write('id: 1\ndata: {not json\n\n');
  // Both events carry message `m1` under different event ids, so the second is a repeat for the
  // listener but still a new position in the stream.
  streams[0].res.write(event('2', 'm1') + event('3', 'm1'));
  await waitFor(() => listener.mock.calls.length === 1);
  expect(listener).toHaveBeenCalledWith({
    messageId: 'm1',
    notification: { title: 'Avatar ready', body: 'Tap' },
    data: { message: '{"profileId":3}' },
  });
  // The stored position moves on to 3 even though event 3 was a repeat. The `'{}'` fallback covers
  // polls made before any state is written.
  await waitFor(() => JSON.parse(memory.get(PUSH_STATE_KEY) ?? '{}').lastEventId === '3');
});

test('a message while the page is hidden goes to the background handler and a notification; a tap opens it', async () => {
  // Filled by `show` with its click callback, so calling `tap()` later plays the person clicking
  // the notification.
  let tap: () => void = () => undefined;
  const notifications: BrowserNotifications = {
    permission: () => 'granted',
    requestPermission: async () => 'granted',
    show: jest.fn((_title, _body, _tag, onClick: () => void) => (tap = onClick)),
  };
  const push = make({ foreground: false, notifications });
  const background = jest.fn(async () => undefined);
  const foreground = jest.fn();
  const opened = jest.fn();
  push.setBackgroundMessageHandler(background);
  push.onMessage(foreground);
  push.onNotificationOpenedApp(opened);
  await push.subscribeToTopic('qvel_7');
  await waitFor(() => streams.length === 1);
  streams[0].res.write(event('1', 'm9'));
  await waitFor(() => background.mock.calls.length === 1);
  expect(foreground).not.toHaveBeenCalled();
  expect(notifications.show).toHaveBeenCalledWith('Avatar ready', 'Tap', 'm9', expect.any(Function));
  tap();
  expect(opened).toHaveBeenCalledWith(expect.objectContaining({ messageId: 'm9' }));
});

test('a dropped stream reconnects from the last event, and so does a reloaded page', async () => {
  const push = make();
  push.onMessage(jest.fn());
  await push.subscribeToTopic('qvel_7');
  await waitFor(() => streams.length === 1);
  streams[0].res.write(event('41', 'a'));
  await waitFor(() => JSON.parse(memory.get(PUSH_STATE_KEY) ?? '{}').lastEventId === '41');
  // Ending the response from the server side plays the drop; the client has to come back by itself
  // and send 41 as its last event id.
  streams[0].res.end();
  await waitFor(() => streams.length === 2);
  expect(streams[1].request.headers['last-event-id']).toBe('41');
  stops.forEach((stop) => stop());

  // A second client over the same uncleared store plays the reload. It joins no topic, so the
  // stream can open only from the stored state, and `clients` staying at 1 shows that the stored
  // id was used again.
  const reloaded = make();
  reloaded.onMessage(jest.fn());
  await waitFor(() => streams.length === 3);
  expect(streams[2].request.headers['last-event-id']).toBe('41');
  expect(clients).toBe(1);
});

test.each([
  ['granted', 'authorized'],
  ['denied', 'denied'],
  ['default', 'not_determined'],
] as const)('browser permission %p reads as %p', async (permission, status) => {
  // Both functions give the same browser value, so reading and requesting must map it alike:
  // `default` becomes `not_determined` in either case.
  const push = make({
    notifications: {
      permission: () => permission,
      requestPermission: async () => permission,
      show: jest.fn(),
    },
  });
  expect(await push.hasPermission()).toBe(status);
  expect(await push.requestPermission({ providesAppNotificationSettings: true })).toBe(status);
});

test('without a notification API the permission is denied and the launch message is none', async () => {
  const push = make();
  expect(await push.hasPermission()).toBe('denied');
  expect(await push.getInitialNotification()).toBeNull();
});
