import type { Static } from 'typebox';

import { Id } from './common.ts';
import { UserOrFacebookId } from './people.ts';
import { Type } from './schema.ts';

export const REPORT_MESSAGE_MAX = 2000;
export const FEEDBACK_MESSAGE_MAX = 5000;

/** A report's reason and the reporter's words; a picture may go with it as a form. */
const reportFields = {
  /** A `ReportOption` id. */
  reportId: Id,
  message: Type.Optional(Type.String({ maxLength: REPORT_MESSAGE_MAX })),
};

export const ReportUserRequest = Type.Object({ userId: UserOrFacebookId, ...reportFields });
export type ReportUserRequest = Static<typeof ReportUserRequest>;

export const ReportCoupleRequest = Type.Object({ coupleId: Id, ...reportFields });
export type ReportCoupleRequest = Static<typeof ReportCoupleRequest>;

/** A message to the app's makers; a picture may go with it as a form. */
export const FeedbackRequest = Type.Object({
  message: Type.String({ maxLength: FEEDBACK_MESSAGE_MAX }),
});
export type FeedbackRequest = Static<typeof FeedbackRequest>;
