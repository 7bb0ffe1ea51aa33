import type { FeedItemView } from '../feed/views.ts';

/**
 * What a device receives for one feed item, whatever carries it (the platform push service or the
 * browsers' event stream). `data` is the item with every field as text, records as JSON text,
 * which the app decodes field by field.
 */
export interface PushPayload {
  title: string;
  body: string;
  data: Record<string, string>;
}

/** A value as text: texts stay, numbers and yes/no become their JSON text, records JSON text. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  return JSON.stringify(value) ?? 'null';
}

/** Every field of a record as text (see `asText`); fields that are undefined are left out. */
export function textRecord(record: object): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined) continue;
    out[key] = asText(value);
  }
  return out;
}

// The headline of a notification by kind; "{name}" is the sender's first name.
const HEADLINES: Record<string, string> = {
  L_P: 'Love Points from {name}',
  L_N: 'Love Points from {name}',
  L_C: 'New message from {name}',
  Q_C: 'New message from {name}',
  P_C: 'New message from {name}',
  X_C: 'New message from {name}',
  C_M: 'New message from {name}',
  R_M: 'Partner request from {name}',
  R_R: 'Request declined',
  R_A: 'Request accepted',
  R_B: 'Relationship ended',
  Q_A: 'New answer from {name}',
  Q_E: 'Answer evaluated by {name}',
  E_A: 'Emotional profile',
  C_R: 'Couple friendship request',
  C_A: 'Couple friendship accepted',
  C_B: 'Couple blocked',
};

const APP_NAME = 'Amorvale';

export function headlineOf(item: Pick<FeedItemView, 'type' | 'sender'>): string {
  const template = HEADLINES[item.type];
  if (!template) return APP_NAME;
  const name = item.sender?.firstName?.trim();
  if (template.includes('{name}') && !name) return APP_NAME;
  return template.replace('{name}', name ?? '');
}

/** The notification for one feed item: a headline, the server's text, and the item as text. */
export function payloadOf(item: FeedItemView): PushPayload {
  return {
    title: headlineOf(item),
    body: item.message || APP_NAME,
    data: textRecord(item),
  };
}
