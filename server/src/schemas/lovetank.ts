/*
 * Schemas for sending and removing love tank scores, paging through their history, and editing the
 * couple's information and picture.
 */
import {
  CoupleInfoAnswer,
  EditCoupleInfoRequest,
  EmptyAnswer,
  Id,
  LoveTankHistoryAnswer,
  ok,
  RemoveLoveTankScoreRequest,
  SendScoreAnswer,
  SendScoreRequest,
  Type,
  UserAnswer,
  WithDefaults,
} from '@amorvale/wire';

import { Page } from './common.ts';

export const sendScore = { body: SendScoreRequest, response: ok(SendScoreAnswer) };

/**
 * The page is a whole number from 1 to 100,000 with a default of 1, so page 0 is refused.
 */
export const history = {
  params: Type.Object({ partnerId: Id }),
  querystring: WithDefaults(Type.Object({ page: Page })),
  response: ok(LoveTankHistoryAnswer),
};

export const removeScore = { body: RemoveLoveTankScoreRequest, response: ok(EmptyAnswer) };

/**
 * Names no body, so the upload is not checked by a schema.
 */
export const profileImage = { response: ok(UserAnswer) };

export const editCoupleInfo = { body: EditCoupleInfoRequest, response: ok(CoupleInfoAnswer) };
