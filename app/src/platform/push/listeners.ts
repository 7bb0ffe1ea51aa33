import type { PushListener, PushNotification, Unsubscribe } from './types';

/** A set of listeners that a failing listener cannot break for the others. */
export class ListenerSet {
  private readonly listeners = new Set<PushListener>();

  add(listener: PushListener): Unsubscribe {
    // Each registration is its own entry, so one listener added twice is called twice.
    const entry: PushListener = (n) => listener(n);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  get size(): number {
    return this.listeners.size;
  }

  emit(notification: PushNotification): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(notification);
      } catch (error) {
        console.error('push listener failed', error);
      }
    }
  }
}

/** Every value of a data record as text: records and null become JSON text. */
export function textRecord(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return out;
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined) continue;
    out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
}
