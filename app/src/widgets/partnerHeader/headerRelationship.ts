import {
  BLANK_USER,
  type EntryScoreSide,
  type Relationship,
  type User,
} from '../../core/api/records';
import { isRecord } from '../../core/isRecord';

/** One partner's side as the header holds it: the person, and balances when the server sent them. */
export type HeaderScoreSide = EntryScoreSide;

/** The relationship the header shows; balances may be missing (the blank record has none). */
export type HeaderRelationship = Omit<Relationship, 'myScore' | 'partnerScore'> & {
  myScore: HeaderScoreSide;
  partnerScore: HeaderScoreSide;
};

/** Picks the balance of a screen's exercise out of one side. */
export type ScorePicker = (side: HeaderScoreSide) => number | undefined;

export const BLANK_RELATIONSHIP: HeaderRelationship = Object.freeze({
  coupleName: '',
  coupleImage: '',
  myScore: { user: BLANK_USER },
  partnerScore: { user: BLANK_USER },
});

function sideOf(value: unknown): HeaderScoreSide {
  const side = isRecord(value) ? value : {};
  const user = isRecord(side.user) ? (side.user as unknown as User) : BLANK_USER;
  return { ...(side as Partial<HeaderScoreSide>), user: { ...BLANK_USER, ...user } };
}

/** The server's answer with every part the header reads present, so a thin answer cannot break it. */
export function heldRelationshipOf(answer: unknown): HeaderRelationship {
  const record = isRecord(answer) ? answer : {};
  return {
    ...(record as Partial<HeaderRelationship>),
    coupleName: typeof record.coupleName === 'string' ? record.coupleName : '',
    coupleImage: typeof record.coupleImage === 'string' ? record.coupleImage : '',
    myScore: sideOf(record.myScore),
    partnerScore: sideOf(record.partnerScore),
  };
}

const balanceOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** The two balances as shown (0 when missing) and the couple's sum (0 when a side has none). */
export function balancesOf(
  relationship: HeaderRelationship,
  getScore: ScorePicker | undefined,
): { mine: number; partner: number; couple: number } {
  const mine = balanceOf(getScore?.(relationship.myScore));
  const partner = balanceOf(getScore?.(relationship.partnerScore));
  const couple = (mine ?? NaN) + (partner ?? NaN);
  return { mine: mine ?? 0, partner: partner ?? 0, couple: Number.isNaN(couple) ? 0 : couple };
}

export function hasPartner(partnerId: number | null | undefined): partnerId is number {
  return typeof partnerId === 'number' && Number.isFinite(partnerId);
}
