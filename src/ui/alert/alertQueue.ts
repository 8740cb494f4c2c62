/*
 * Keeps the pending alerts in module state, shared by every importer, and tells its subscribers
 * after each push or dismissal.
 */
import type { AlertButton } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = (alerts: readonly QueuedAlert[]) => void;

let nextId = 1;
let alerts: readonly QueuedAlert[] = [];
const listeners = new Set<Listener>();

const publish = () => listeners.forEach((listener) => listener(alerts));

/** Alerts wait in order: the host shows the oldest one until one of its buttons is pressed. */
export const alertQueue = {
  push(title: string, message: string | undefined, buttons: AlertButton[] | undefined): void {
    // A new array, not a mutation, lets identity checks notice the change. Absent or empty buttons
    // become one OK, since the dialog closes only through a button.
    alerts = [
      ...alerts,
      { id: nextId++, title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] },
    ];
    publish();
  },
  dismiss(id: number): void {
    alerts = alerts.filter((alert) => alert.id !== id);
    publish();
  },
  current: (): readonly QueuedAlert[] => alerts,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
