import { ok, PushTokenAnswer, PushTokenRequest } from '@amorvale/wire';

import { notJson } from './common.ts';

export const pushToken = { body: PushTokenRequest, response: ok(PushTokenAnswer) };

/** Server-sent events: feed items as they are created, after a replay from `Last-Event-ID`. */
export const stream = { response: notJson('text/event-stream') };
