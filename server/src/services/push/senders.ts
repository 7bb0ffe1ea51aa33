import fs from 'node:fs';

import type { PushSettings } from '../../config.ts';
import { ApnsSender, isApnsToken, readApnsKey } from './apns.ts';
import { FcmSender, readServiceAccount } from './fcm.ts';
import type { PushPayload } from './payload.ts';
import { phoneProviderFor, type PhonePushProvider } from './phone.ts';
import type { PushSender, PushServiceName, SendOutcome } from './sending.ts';

/** A relay (AMORVALE_PUSH_URL) as one of the outbox's senders: one message per call. */
export function relaySender(provider: PhonePushProvider): PushSender {
  return {
    async send(token: string, payload: PushPayload): Promise<SendOutcome> {
      const [result] = await provider.send([{ to: token, ...payload }]);
      if (!result) return { kind: 'retry', reason: 'no answer for the message' };
      if (result.ok) return { kind: 'sent' };
      // The relay has retried by itself already; what is left may pass later.
      return result.unregistered
        ? { kind: 'gone', reason: result.reason }
        : { kind: 'retry', reason: result.reason };
    },
  };
}

/** The senders the settings switch on; a key file that cannot be used stops the start. */
export function phoneSendersFor(
  settings: PushSettings,
): Partial<Record<PushServiceName, PushSender>> {
  const senders: Partial<Record<PushServiceName, PushSender>> = {};
  const relay = phoneProviderFor(settings);
  if (relay) senders.relay = relaySender(relay);
  if (settings.fcm) {
    senders.fcm = new FcmSender({
      account: readServiceAccount(settings.fcm.serviceAccountFile),
      url: settings.fcm.url,
    });
  }
  if (settings.apns) {
    const { keyFile, keyId, teamId, bundleId, url, caFile } = settings.apns;
    senders.apns = new ApnsSender({
      signingKey: readApnsKey(keyFile),
      keyId,
      teamId,
      bundleId,
      url,
      ...(caFile ? { ca: fs.readFileSync(caFile, 'utf8') } : {}),
    });
  }
  return senders;
}

const EXPO_TOKEN = /^Expo(nent)?PushToken\[/;

/**
 * Which service reaches a device token: hexadecimal ones are iOS devices' APNs tokens, the
 * Expo form only the relay knows, anything else is an FCM registration token. A token whose
 * service is off goes to the relay when there is one; null: nothing can reach it.
 */
export function serviceFor(
  token: string,
  serves: (service: PushServiceName) => boolean,
): PushServiceName | null {
  const direct: PushServiceName | null = EXPO_TOKEN.test(token)
    ? null
    : isApnsToken(token)
      ? 'apns'
      : 'fcm';
  if (direct && serves(direct)) return direct;
  return serves('relay') ? 'relay' : null;
}
