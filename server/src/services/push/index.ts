export {
  APNS_PRODUCTION,
  APNS_SANDBOX,
  type ApnsOptions,
  ApnsSender,
  isApnsToken,
  readApnsKey,
} from './apns.ts';
export {
  attachDelivery,
  type DeliveryLog,
  deliveryOf,
  itemFrame,
  PushDelivery,
  REPLAY_LIMIT,
} from './delivery.ts';
export { type FcmOptions, FcmSender, readServiceAccount, type ServiceAccount } from './fcm.ts';
export { type OutboxOptions, PushOutbox } from './outbox.ts';
export { asText, headlineOf, payloadOf, type PushPayload, textRecord } from './payload.ts';
export {
  describeUrl,
  FcmV1PushProvider,
  type HttpPushOptions,
  HttpPushProvider,
  isPhoneToken,
  maskToken,
  type PhoneMessage,
  phoneProviderFor,
  type PhonePushProvider,
  type PhoneResult,
  WEB_TOKEN_PREFIX,
} from './phone.ts';
export { phoneSendersFor, relaySender, serviceFor } from './senders.ts';
export {
  type PushSender,
  type PushServiceName,
  retryAfterMs,
  type SendOutcome,
} from './sending.ts';
export { type OpenStream, sseComment, type SseEvent, sseFrame, StreamHub } from './streams.ts';
