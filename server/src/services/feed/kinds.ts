/**
 * Kinds the app routes (two-letter codes). Relationship kinds are produced here; the other areas
 * create theirs through `FeedService.create`.
 */
export const FeedKind = {
  RELATIONSHIP_REQUEST: 'R_M',
  RELATIONSHIP_REFUSED: 'R_R',
  RELATIONSHIP_ACCEPTED: 'R_A',
  RELATIONSHIP_BROKEN: 'R_B',
  LOVE_POINTS_POSITIVE: 'L_P',
  LOVE_POINTS_NEGATIVE: 'L_N',
  LOVE_TANK_CHAT: 'L_C',
  QUESTION_ANSWERED: 'Q_A',
  QUESTION_EVALUATED: 'Q_E',
  QUESTION_CHAT: 'Q_C',
  PROFILE_CHAT: 'P_C',
  EXPERTS_CHAT: 'X_C',
  EMOTIONAL_PROFILE_ANSWERED: 'E_A',
  COUPLE_REQUEST: 'C_R',
  COUPLE_ACCEPTED: 'C_A',
  COUPLE_CHAT: 'C_M',
  COUPLE_BLOCKED: 'C_B',
} as const;

export interface NewFeedItem {
  recipientId: number;
  type: string;
  senderId: number;
  /** The recipient's partner the item concerns (couple kinds). */
  partnerId?: number | null;
  /** Id of the thing the item is about; its meaning depends on the kind. */
  target?: number;
  message: string;
}
