/*
 * Exercises the push routes of a running stack over HTTP: a client is registered, joined to
 * topics, and what arrives on its event stream is compared with what the /__test/push route
 * answered. One stack is started before the tests and shared by them, so the delivery tests use
 * different topic names to keep their messages apart. The `seq` a send returns is the link between
 * the two sides: it comes back as the event id and serves as the Last-Event-ID when a client
 * reconnects.
 */
import { openEventStream } from './sse';
import { startTestStack, type TestStack } from './stackHarness';

let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(() => stack.close());

async function client(...topics: string[]) {
  const clientId = (await stack.call<{ clientId: string }>('POST', '/push/v1/clients')).body.clientId;
  // A failed subscription stops the test here, instead of showing up later as a stream that stays
  // silent. Without topics the loop does nothing and the client is merely registered.
  for (const topic of topics)
    expect((await stack.call('PUT', `/push/v1/clients/${clientId}/topics/${topic}`)).status).toBe(200);
  return clientId;
}

const streamOf = (clientId: string, lastEventId?: string) =>
  openEventStream(new URL(`/push/v1/clients/${clientId}/stream`, stack.url).toString(), lastEventId);

const send = (topic: string, message: unknown) =>
  stack.call<{ messageId: string; seq: number }>('POST', '/__test/push', {
    json: { topic, message, notification: { title: 'Hello', body: 'There' } },
  });

describe('push stand-in', () => {
  test('delivers a message to the clients of its topic, in the message format the app reads', async () => {
    const listener = await client('qvel_1');
    const stream = await streamOf(listener);
    expect(stream.contentType).toMatch(/^text\/event-stream/);
    // Sent first on purpose: if the message of qvel_2 leaked to this client, `next` would return
    // it first and the id check below would fail.
    await send('qvel_2', { profileId: 9, success: true });
    const sent = await send('qvel_1', { profileId: 3, success: true });
    const event = await stream.next();
    expect(event.id).toBe(String(sent.body.seq));
    expect(event.data).toEqual({
      messageId: sent.body.messageId,
      notification: { title: 'Hello', body: 'There' },
      data: { message: JSON.stringify({ profileId: 3, success: true }) },
    });
    stream.close();
  });

  test('a reconnecting client gets what it missed after its Last-Event-ID, and nothing of topics it left', async () => {
    const listener = await client('qvel_7', 'qvel_8');
    const first = await streamOf(listener);
    const seen = await send('qvel_7', 'one');
    await first.next();
    first.close();
    const missed = await send('qvel_7', 'two');
    // The client leaves qvel_8 before anything is sent there. 'left behind' lies between 'two' and
    // 'three', so a leak would arrive as the second replayed event, where 'three' is expected.
    await stack.call('DELETE', `/push/v1/clients/${listener}/topics/qvel_8`);
    await send('qvel_8', 'left behind');
    const later = await send('qvel_7', 'three');

    const again = await streamOf(listener, String(seen.body.seq));
    expect((await again.next()).id).toBe(String(missed.body.seq));
    expect((await again.next()).id).toBe(String(later.body.seq));
    again.close();
  });

  test('a reconnect replays no message sent to a topic before the client joined it', async () => {
    const listener = await client('qvel_20');
    const seen = await send('qvel_20', 'seen');
    await send('qvel_21', 'before joining');
    await stack.call('PUT', `/push/v1/clients/${listener}/topics/qvel_21`);
    const after = await send('qvel_21', 'after joining');

    // The resume position comes from qvel_20 but must also bring the later message of qvel_21.
    // 'before joining' was sent after that position too, so the position alone would not keep it
    // out: the time of joining has to count.
    const again = await streamOf(listener, String(seen.body.seq));
    const replayed = await again.next();
    again.close();
    expect(replayed.id).toBe(String(after.body.seq));
  });

  test.each([
    ['an unknown client', 'PUT', '/push/v1/clients/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA/topics/qvel_1', 404],
    ['a topic with a slash encoded', 'PUT', '/push/v1/clients/{client}/topics/qvel%2F1', 422],
    [
      'the stream of an unknown client',
      'GET',
      '/push/v1/clients/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA/stream',
      404,
    ],
  ])('refuses %s', async (_case, method, path, status) => {
    const clientId = await client();
    // Paths without the {client} mark pass unchanged. The %2F stays encoded in the URL, so the
    // slash does not split the topic into two path segments.
    expect((await stack.call(method, path.replace('{client}', clientId))).status).toBe(status);
  });

  test('client ids are unguessable', async () => {
    const ids = await Promise.all([client(), client()]);
    expect(ids[0]).not.toBe(ids[1]);
    expect(ids[0]).toMatch(/^[\w-]{32}$/);
  });
});
