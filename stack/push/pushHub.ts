/*
 * Registers push clients, records their topics and hands each message to the subscribers' open
 * streams. Clients, subscriptions and recent messages live in the database, while open streams and
 * their count per address exist only in memory. A caller creates a client, joins topics and opens
 * a stream; send() stores a message first and then delivers it to the streams open at that moment.
 * The stored sequence number ties both halves together, since a reconnecting client names the last
 * one it saw and gets the later ones replayed.
 */
import { randomBytes, randomUUID } from 'node:crypto';

import { nowIso, type Db } from '../db/database';
import { invalid, notFound, tooMany } from '../http/problem';

export interface PushMessage {
  messageId: string;
  notification: { title: string; body: string };
  data: { message: string };
}

export interface Delivery {
  seq: number;
  message: PushMessage;
}

export interface PushLimits {
  pushClientsPerAddress: number;
  pushClientIdleMs: number;
  pushStreamsPerAddress: number;
}

/** How many recent messages are kept for clients that reconnect. */
export const KEPT_MESSAGES = 1000;
const TOPIC = /^[\w.~%-]{1,200}$/;
const CLIENT_ID = /^[\w-]{20,64}$/;

export function checkTopic(topic: string): string {
  if (!TOPIC.test(topic)) throw invalid('A topic is 1 to 200 letters, digits or _.~%-');
  return topic;
}

/** Topic subscriptions per client and a stream per client; messages kept in order so reconnects catch up. */
export function createPushHub(db: Db, limits: PushLimits) {
  // Delivery functions by client id. A client may hold several, and its entry is removed with the
  // last one, so has() tells whether the client is connected.
  const streams = new Map<string, Set<(delivery: Delivery) => void>>();
  const streamsPerAddress = new Map<string, number>();
  const clientExists = db.prepare('SELECT 1 FROM push_clients WHERE id = ?');
  const touch = db.prepare('UPDATE push_clients SET last_seen_at = ? WHERE id = ?');
  const subscribers = db.prepare('SELECT client_id FROM push_subscriptions WHERE topic = ?').pluck();
  const idleOfAddress = db
    .prepare('SELECT id FROM push_clients WHERE address = ? AND last_seen_at < ?')
    .pluck();
  const forget = db.prepare('DELETE FROM push_clients WHERE id = ?');
  const clientsOfAddress = db.prepare('SELECT COUNT(*) FROM push_clients WHERE address = ?').pluck();
  const insertClient = db.prepare(
    'INSERT INTO push_clients (id, created_at, address, last_seen_at) VALUES (?, ?, ?, ?)',
  );
  // joined_seq holds the newest stored sequence number at the time of joining, or 0 when no
  // message is stored, so a replay leaves out what was sent before the client joined.
  const join = db.prepare(
    `INSERT OR IGNORE INTO push_subscriptions (client_id, topic, joined_seq)
     VALUES (?, ?, (SELECT COALESCE(MAX(seq), 0) FROM push_messages))`,
  );
  const leave = db.prepare('DELETE FROM push_subscriptions WHERE client_id = ? AND topic = ?');
  const insertMessage = db.prepare('INSERT INTO push_messages (topic, payload, created_at) VALUES (?, ?, ?)');
  const trimMessages = db.prepare('DELETE FROM push_messages WHERE seq <= ?');
  const missedSince = db.prepare(
    `SELECT m.seq, m.payload FROM push_messages m
     JOIN push_subscriptions s ON s.topic = m.topic AND s.client_id = ?
     WHERE m.seq > ? AND m.seq > s.joined_seq ORDER BY m.seq`,
  );
  const dropSubscriptions = db.prepare('DELETE FROM push_subscriptions WHERE topic = ?');
  const dropMessages = db.prepare('DELETE FROM push_messages WHERE topic = ?');

  // A malformed id is answered like an unknown one, without a query. Passing also renews
  // last_seen_at, so joining, leaving and opening a stream each count as activity.
  const requireClient = (clientId: string) => {
    if (!CLIENT_ID.test(clientId) || !clientExists.get(clientId)) throw notFound('Unknown push client');
    touch.run(nowIso(), clientId);
  };

  // Clients with an open stream are spared however old their last_seen_at is, because that time is
  // renewed by calls and not by a stream that merely stays open.
  const forgetIdle = db.transaction((address: string) => {
    const before = new Date(Date.now() - limits.pushClientIdleMs).toISOString();
    for (const clientId of idleOfAddress.all(address, before) as string[])
      if (!streams.has(clientId)) forget.run(clientId);
  });

  return {
    /** A new client for a caller at this address; 429 once the address holds its share of clients. */
    createClient(address: string): string {
      // Idle clients go first so that they do not use up the address's share in the count below.
      forgetIdle(address);
      if ((clientsOfAddress.get(address) as number) >= limits.pushClientsPerAddress) {
        throw tooMany(
          `At most ${limits.pushClientsPerAddress} push clients may be registered from one address`,
        );
      }
      const clientId = randomBytes(24).toString('base64url');
      const now = nowIso();
      insertClient.run(clientId, now, address, now);
      return clientId;
    },

    join(clientId: string, topic: string) {
      requireClient(clientId);
      join.run(clientId, checkTopic(topic));
    },

    leave(clientId: string, topic: string) {
      requireClient(clientId);
      leave.run(clientId, checkTopic(topic));
    },

    /** Nobody hears a topic's messages any more, and none of its kept messages is replayed. */
    dropTopic(topic: string) {
      // checkTopic throws before either delete runs, so the second one can use the topic as it
      // stands.
      dropSubscriptions.run(checkTopic(topic));
      dropMessages.run(topic);
    },

    send(topic: string, notification: PushMessage['notification'], data: PushMessage['data']): Delivery {
      const message: PushMessage = { messageId: randomUUID(), notification, data };
      const seq = Number(
        insertMessage.run(checkTopic(topic), JSON.stringify(message), nowIso()).lastInsertRowid,
      );
      // The window spans all topics together: after message 1500, rows up to 500 are deleted and
      // 501 to 1500 remain. A busy topic can therefore push out the messages of a quiet one.
      trimMessages.run(seq - KEPT_MESSAGES);
      const delivery = { seq, message };
      for (const clientId of subscribers.all(topic) as string[]) {
        for (const deliver of streams.get(clientId) ?? []) deliver(delivery);
      }
      return delivery;
    },

    /**
     * Opens a client's stream for a caller at this address (429 past the address's share of streams):
     * first what it missed after `lastSeq`, then each new message of its topics.
     */
    open(
      clientId: string,
      address: string,
      lastSeq: number | null,
      deliver: (delivery: Delivery) => void,
    ): () => void {
      // Both refusals come before the count is raised, so a rejected call leaves nothing to undo.
      requireClient(clientId);
      const open = streamsPerAddress.get(address) ?? 0;
      if (open >= limits.pushStreamsPerAddress) {
        throw tooMany(`At most ${limits.pushStreamsPerAddress} push streams may be open from one address`, 5);
      }
      streamsPerAddress.set(address, open + 1);
      // With null nothing is replayed; with 0 everything kept since joining is. The replay and the
      // registration below run without an await between them, so no send() can fall in the gap and
      // be lost or delivered twice.
      if (lastSeq !== null) {
        const missed = missedSince.all(clientId, lastSeq) as { seq: number; payload: string }[];
        for (const row of missed) deliver({ seq: row.seq, message: JSON.parse(row.payload) as PushMessage });
      }
      const set = streams.get(clientId) ?? new Set();
      set.add(deliver);
      streams.set(clientId, set);
      let closed = false;
      return () => {
        // The caller may run this more than once. Without the flag a second run would lower the
        // address's count again and let it exceed its share of streams.
        if (closed) return;
        closed = true;
        set.delete(deliver);
        if (set.size === 0) streams.delete(clientId);
        const left = (streamsPerAddress.get(address) ?? 1) - 1;
        if (left > 0) streamsPerAddress.set(address, left);
        else streamsPerAddress.delete(address);
      };
    },
  };
}

export type PushHub = ReturnType<typeof createPushHub>;
