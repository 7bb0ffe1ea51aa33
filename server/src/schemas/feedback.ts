/*
 * Schema for sending feedback, which is answered without content.
 */
import { EmptyAnswer, FeedbackRequest, ok } from '@amorvale/wire';

export { FEEDBACK_MESSAGE_MAX as MESSAGE_MAX } from '@amorvale/wire';

export const feedback = { body: FeedbackRequest, response: ok(EmptyAnswer) };
