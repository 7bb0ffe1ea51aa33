export {
  attachDelivery,
  type DeliveryLog,
  deliveryOf,
  itemFrame,
  PushDelivery,
  REPLAY_LIMIT,
} from './delivery.ts';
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
export { type OpenStream, sseComment, type SseEvent, sseFrame, StreamHub } from './streams.ts';
