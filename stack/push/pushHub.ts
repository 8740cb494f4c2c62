import { randomBytes, randomUUID } from 'node:crypto';

import { nowIso, type Db } from '../db/database';
import { invalid, notFound } from '../http/problem';

export interface PushMessage {
  messageId: string;
  notification: { title: string; body: string };
  data: { message: string };
}

export interface Delivery {
  seq: number;
  message: PushMessage;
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
export function createPushHub(db: Db) {
  const streams = new Map<string, Set<(delivery: Delivery) => void>>();
  const clientExists = db.prepare('SELECT 1 FROM push_clients WHERE id = ?');
  const subscribers = db.prepare('SELECT client_id FROM push_subscriptions WHERE topic = ?').pluck();

  const requireClient = (clientId: string) => {
    if (!CLIENT_ID.test(clientId) || !clientExists.get(clientId)) throw notFound('Unknown push client');
  };

  return {
    createClient(): string {
      const clientId = randomBytes(24).toString('base64url');
      db.prepare('INSERT INTO push_clients (id, created_at) VALUES (?, ?)').run(clientId, nowIso());
      return clientId;
    },

    join(clientId: string, topic: string) {
      requireClient(clientId);
      db.prepare(
        `INSERT OR IGNORE INTO push_subscriptions (client_id, topic, joined_seq)
         VALUES (?, ?, (SELECT COALESCE(MAX(seq), 0) FROM push_messages))`,
      ).run(clientId, checkTopic(topic));
    },

    leave(clientId: string, topic: string) {
      requireClient(clientId);
      db.prepare('DELETE FROM push_subscriptions WHERE client_id = ? AND topic = ?').run(
        clientId,
        checkTopic(topic),
      );
    },

    send(topic: string, notification: PushMessage['notification'], data: PushMessage['data']): Delivery {
      const message: PushMessage = { messageId: randomUUID(), notification, data };
      const seq = Number(
        db
          .prepare('INSERT INTO push_messages (topic, payload, created_at) VALUES (?, ?, ?)')
          .run(checkTopic(topic), JSON.stringify(message), nowIso()).lastInsertRowid,
      );
      db.prepare('DELETE FROM push_messages WHERE seq <= ?').run(seq - KEPT_MESSAGES);
      const delivery = { seq, message };
      for (const clientId of subscribers.all(topic) as string[]) {
        for (const deliver of streams.get(clientId) ?? []) deliver(delivery);
      }
      return delivery;
    },

    /** Opens a client's stream: first what it missed after `lastSeq`, then each new message of its topics. */
    open(clientId: string, lastSeq: number | null, deliver: (delivery: Delivery) => void): () => void {
      requireClient(clientId);
      if (lastSeq !== null) {
        const missed = db
          .prepare(
            `SELECT m.seq, m.payload FROM push_messages m
             JOIN push_subscriptions s ON s.topic = m.topic AND s.client_id = ?
             WHERE m.seq > ? AND m.seq > s.joined_seq ORDER BY m.seq`,
          )
          .all(clientId, lastSeq) as { seq: number; payload: string }[];
        for (const row of missed) deliver({ seq: row.seq, message: JSON.parse(row.payload) as PushMessage });
      }
      const set = streams.get(clientId) ?? new Set();
      set.add(deliver);
      streams.set(clientId, set);
      return () => {
        set.delete(deliver);
        if (set.size === 0) streams.delete(clientId);
      };
    },
  };
}

export type PushHub = ReturnType<typeof createPushHub>;
