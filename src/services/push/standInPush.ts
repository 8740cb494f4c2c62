/*
 * Implements the `PushService` contract over HTTP and a server-sent event stream. A client id is
 * taken from the store or requested from the service, and topic calls and the stream both use it.
 * Stream events are parsed, turned into messages and delivered to foreground listeners, or else to
 * the background handler and a browser notification. The last event id is stored along with the
 * client id, so that a new connection can continue from there.
 */
import { Logger } from '../../config/logger';
import type { SecureStore } from '../../storage/secureStoreContract';
import type { MessageListener, PushMessage, PushPermissionStatus, PushService } from './contract';
import { createSseParser } from './sseParser';

const logger = Logger('PushSvc');

export const PUSH_STATE_KEY = 'PUSH_CLIENT';

/**
 * Stored as JSON under `PUSH_STATE_KEY`. `lastEventId` is missing until the first event with an id
 * arrives.
 */
interface SavedState {
  clientId: string;
  lastEventId?: string;
}

/** What the browser offers for notifications; absent where it has none. */
export interface BrowserNotifications {
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  show(title: string, body: string | undefined, tag: string | undefined, onClick: () => void): void;
}

export interface StandInPushOptions {
  /** "{origin}/push/v1/" */
  endpoint: string;
  stateStore: SecureStore;
  notifications?: BrowserNotifications;
  /**
   * Asked again for each delivery, since the page can be hidden or shown at any time.
   */
  isForeground: () => boolean;
  /**
   * The wait between two stream connections; 3000 ms when left out.
   */
  retryDelayMs?: number;
}

const PERMISSIONS: Readonly<Record<NotificationPermission, PushPermissionStatus>> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'not_determined',
};

/**
 * Accepts unknown JSON: a payload that is not an object gives null, and fields of the wrong type
 * become undefined. Data values that are not strings are turned into JSON text, so 3 becomes "3".
 */
export function toPushMessage(payload: unknown): PushMessage | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const raw = payload as { messageId?: unknown; notification?: unknown; data?: unknown };
  // Ends up falsy both for null and for a value that is not an object, so the check below covers
  // the two cases.
  const notification = (typeof raw.notification === 'object' && raw.notification) as
    { title?: unknown; body?: unknown } | false;
  const data: Record<string, string> = {};
  if (typeof raw.data === 'object' && raw.data !== null) {
    for (const [key, value] of Object.entries(raw.data)) {
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  return {
    messageId: typeof raw.messageId === 'string' ? raw.messageId : undefined,
    notification: notification
      ? {
          title: typeof notification.title === 'string' ? notification.title : undefined,
          body: typeof notification.body === 'string' ? notification.body : undefined,
        }
      : undefined,
    data,
  };
}

class PushServiceError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'PushServiceError';
  }
}

/**
 * The local stack's push service: one client per browser, topics joined and left over HTTP, messages
 * read from its event stream (resumed after the last seen event, also across reloads).
 */
export function createStandInPush(options: StandInPushOptions) {
  const { endpoint, stateStore, notifications, isForeground } = options;
  const retryDelayMs = options.retryDelayMs ?? 3000;
  const foreground = new Set<MessageListener>();
  const opened = new Set<MessageListener>();
  const topics = new Set<string>();
  // Message ids already delivered, oldest first.
  const seen: string[] = [];
  let background: ((message: PushMessage) => Promise<void>) | null = null;
  // Holds the promise rather than its value, so callers that arrive during the first lookup wait
  // for the same client.
  let state: Promise<SavedState> | null = null;
  let streaming: AbortController | null = null;

  async function call(method: string, path: string): Promise<unknown> {
    let response: Response;
    try {
      response = await fetch(`${endpoint}${path}`, { method });
    } catch {
      throw new PushServiceError('the push service cannot be reached');
    }
    // The status travels with the error because `onTopic` treats a 404 differently from other
    // refusals.
    if (!response.ok)
      throw new PushServiceError(`the push service refused: status ${response.status}`, response.status);
    const text = await response.text();
    // An empty or non-JSON body of a successful answer counts as null; callers that need content
    // check for it.
    try {
      return text ? JSON.parse(text) : null;
    } catch {
      return null;
    }
  }

  // A missing entry, unreadable JSON, a failing store or an empty client id all give null, which
  // `client` takes as a reason to register a new one.
  async function saved(): Promise<SavedState | null> {
    try {
      const parsed = JSON.parse(
        (await stateStore.getItemAsync(PUSH_STATE_KEY)) ?? 'null',
      ) as SavedState | null;
      return parsed && typeof parsed.clientId === 'string' && parsed.clientId ? parsed : null;
    } catch {
      return null;
    }
  }

  async function newClient(): Promise<SavedState> {
    const answer = (await call('POST', 'clients')) as { clientId?: unknown } | null;
    if (typeof answer?.clientId !== 'string' || !answer.clientId) {
      throw new PushServiceError('the push service sent no client id');
    }
    const fresh = { clientId: answer.clientId };
    await stateStore.setItemAsync(PUSH_STATE_KEY, JSON.stringify(fresh));
    return fresh;
  }

  function client(): Promise<SavedState> {
    // Concurrent first calls share one registration. A failure clears `state`, so the next call
    // tries again instead of getting the same rejection back.
    state ??= (async () => (await saved()) ?? newClient())().catch((error: unknown) => {
      state = null;
      throw error;
    });
    return state;
  }

  /** The service no longer knows this client (its data was reset): start over and re-join. */
  async function replaceClient(): Promise<SavedState> {
    state = newClient();
    const fresh = await state;
    // One topic that cannot be joined does not keep the others from being tried.
    for (const topic of topics) await call('PUT', topicPath(fresh, topic)).catch(() => undefined);
    return fresh;
  }

  const topicPath = (c: SavedState, topic: string) =>
    `clients/${encodeURIComponent(c.clientId)}/topics/${encodeURIComponent(topic)}`;

  async function onTopic(method: 'PUT' | 'DELETE', topic: string) {
    // The set changes before the request is sent, because `replaceClient` re-joins from it: a new
    // topic is then included and a dropped one is not.
    if (method === 'PUT') topics.add(topic);
    else topics.delete(topic);
    const current = await client();
    try {
      await call(method, topicPath(current, topic));
    } catch (error) {
      // A 404 is taken to mean that the client is unknown. For a PUT, `replaceClient` has already
      // sent the join for this topic, so just a DELETE is repeated for the new client.
      if (!(error instanceof PushServiceError && error.status === 404)) throw error;
      const fresh = await replaceClient();
      if (method === 'DELETE') await call(method, topicPath(fresh, topic)).catch(() => undefined);
    }
    start();
  }

  function deliver(message: PushMessage) {
    if (message.messageId) {
      // Drops a message that was already delivered, for instance one sent again after a reconnect.
      // Messages without an id cannot be recognised and are delivered each time.
      if (seen.includes(message.messageId)) return;
      seen.push(message.messageId);
      // Keeps the list at 200 ids; the 201st pushes out the oldest.
      if (seen.length > 200) seen.shift();
    }
    // A visible page without listeners falls through to the background handler and the
    // notification, so the message is not lost silently.
    if (isForeground() && foreground.size > 0) {
      // Iterates over a copy, so a listener that adds or removes listeners does not change who
      // gets this message.
      for (const listener of [...foreground]) listener(message);
      return;
    }
    if (background) {
      // Not awaited: the notification below does not depend on the handler finishing or
      // succeeding.
      background(message).catch((error: unknown) =>
        logger.error('background handler failed', error instanceof Error ? error.message : error),
      );
    }
    if (notifications?.permission() === 'granted' && message.notification?.title) {
      // The message id serves as the notification's tag. `opened` is read at the time of the
      // click, so listeners added after delivery are called too.
      notifications.show(message.notification.title, message.notification.body, message.messageId, () => {
        for (const listener of [...opened]) listener(message);
      });
    }
  }

  // One write at a time, each of the state as it is then: an older event id never lands after a newer one.
  let saving: Promise<void> = Promise.resolve();
  async function remember(eventId: string) {
    const current = await client();
    // Changes the shared state object, so a reconnect on this page continues from here even if the
    // write below fails.
    current.lastEventId = eventId;
    // The state is turned into text when its turn comes: if events 5 and 6 arrive during a slow
    // write, both queued writes store 6. Catching the error keeps the chain usable for later
    // writes.
    saving = saving.then(() =>
      stateStore.setItemAsync(PUSH_STATE_KEY, JSON.stringify(current)).catch(() => undefined),
    );
    await saving;
  }

  async function readStream(signal: AbortSignal) {
    const current = await client();
    const headers: Record<string, string> = { Accept: 'text/event-stream' };
    if (current.lastEventId) headers['Last-Event-ID'] = current.lastEventId;
    const response = await fetch(`${endpoint}clients/${encodeURIComponent(current.clientId)}/stream`, {
      headers,
      signal,
    });
    // After the client is replaced, a normal return lets the loop in `start` connect again with
    // the new id.
    if (response.status === 404) {
      await replaceClient();
      return;
    }
    if (!response.ok || !response.body)
      throw new PushServiceError(`push stream refused: status ${response.status}`);
    // A new parser per connection, so a half-received event is not joined to text from the next
    // connection.
    const parse = createSseParser((event) => {
      // Remembered before the payload is parsed, so an event that is skipped as invalid still
      // moves the resume point forward.
      if (event.id) void remember(event.id);
      let payload: unknown;
      try {
        payload = JSON.parse(event.data);
      } catch {
        logger.warn('push event is not JSON; skipped');
        return;
      }
      const message = toPushMessage(payload);
      if (message) deliver(message);
    });
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // `stream: true` keeps the bytes of a character split between two chunks until the rest
      // arrives.
      parse(decoder.decode(value, { stream: true }));
    }
  }

  function start() {
    // Allows one stream loop at a time. `resume` waits for the store between its own check and
    // this call, so two registrations in a row can both get here.
    if (streaming) return;
    const controller = new AbortController();
    streaming = controller;
    void (async () => {
      while (!controller.signal.aborted) {
        try {
          await readStream(controller.signal);
        } catch (error) {
          if (controller.signal.aborted) break;
          logger.warn('push stream interrupted', error instanceof Error ? error.message : error);
        }
        // The pause also follows a stream that ended normally, which prevents a tight loop of
        // reconnects. An abort during the pause takes effect when the pause is over.
        if (!controller.signal.aborted) await new Promise((resume) => setTimeout(resume, retryDelayMs));
      }
    })();
  }

  /** Starts listening at once when this browser already has a client (after a reload). */
  async function resume() {
    // Without a stored client nothing is registered here; the stream then starts with the first
    // topic call that succeeds.
    if (!streaming && (await saved())) start();
  }

  const push: PushService = {
    setBackgroundMessageHandler(handler) {
      // Browsers have no background delivery: the handler takes messages that arrive while the page is hidden.
      background = handler;
      void resume();
    },
    onMessage(listener) {
      foreground.add(listener);
      void resume();
      return () => {
        foreground.delete(listener);
      };
    },
    onNotificationOpenedApp(listener) {
      opened.add(listener);
      return () => {
        opened.delete(listener);
      };
    },
    // A closed page cannot be opened by a notification here.
    getInitialNotification: async () => null,
    subscribeToTopic: (topic) => onTopic('PUT', topic),
    unsubscribeFromTopic: (topic) => onTopic('DELETE', topic),
    // Where the browser offers no notifications, the answer is 'denied', both here and when asking
    // for permission.
    hasPermission: async () => (notifications ? PERMISSIONS[notifications.permission()] : 'denied'),
    requestPermission: async () =>
      notifications ? PERMISSIONS[await notifications.requestPermission()] : 'denied',
  };

  // Aborting ends the open request and its loop. Clearing `streaming` lets a later `start` open a
  // new stream with its own controller.
  const stop = () => {
    streaming?.abort();
    streaming = null;
  };

  return { push, stop };
}
