/*
 * Request and answer shapes for the report and couple-block routes, built from the shared wire
 * types; the list takes partnerId as a route parameter, the others a body.
 */
import {
  BlockedCouplesAnswer,
  CoupleBlockRequest,
  Id,
  MessageAnswer,
  ok,
  ReportCoupleRequest,
  ReportUserRequest,
  Type,
} from '@amorvale/wire';

export const blockedCouples = {
  params: Type.Object({ partnerId: Id }),
  response: ok(BlockedCouplesAnswer),
};

export const unblockCouple = { body: CoupleBlockRequest, response: ok(MessageAnswer) };

export const reportUser = { body: ReportUserRequest, response: ok(MessageAnswer) };

export const reportCouple = { body: ReportCoupleRequest, response: ok(MessageAnswer) };
