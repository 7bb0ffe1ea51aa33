import type { Static } from 'typebox';

import { DateTime, Id, Nullable, Text, WithDefaults } from './common.ts';
import { Type } from './schema.ts';

/** One sent or taken-back amount of Love Points. */
export const LoveTankEntry = Type.Object({
  id: Type.Integer(),
  /** The sending user's id. */
  sender: Type.Integer(),
  /** The receiving user's id. */
  receiver: Type.Integer(),
  /** A `Need` id. */
  need: Type.Integer(),
  /** The emotion index 0 to 19; -1 for none. */
  emotion: Type.Number(),
  /** Signed points as sent, -10 to 10. */
  score: Type.Number(),
  /** Importance, 0 = none. */
  stars: Type.Number(),
  /** Reflection, 0 = none. */
  eyes: Type.Number(),
  /** Address of the handwritten note picture; empty when none. */
  image: Type.String(),
  datetime: DateTime,
});
export type LoveTankEntry = Static<typeof LoveTankEntry>;

export const Need = Type.Object({ id: Type.Integer(), name: Type.String() });
export type Need = Static<typeof Need>;

export const Tip = Type.Object({
  /** The name of the screen element the tip points at. */
  id: Type.String(),
  /** May be empty. */
  title: Type.String(),
  text: Type.String(),
  /** May be empty. */
  postScript: Type.String(),
});
export type Tip = Static<typeof Tip>;

export const ReportOption = Type.Object({ id: Type.Integer(), text: Type.String() });
export type ReportOption = Static<typeof ReportOption>;

/* ------------------------------------------------------------------ answers */

export const SendScoreAnswer = Type.Object({ score: LoveTankEntry });
export type SendScoreAnswer = Static<typeof SendScoreAnswer>;

export const LoveTankHistoryAnswer = Type.Object({
  /** Newest first, one page. */
  history: Type.Array(LoveTankEntry),
});
export type LoveTankHistoryAnswer = Static<typeof LoveTankHistoryAnswer>;

/** The couple's name and picture as stored after a change. */
export const CoupleInfoAnswer = Type.Object({
  coupleName: Type.String(),
  coupleImage: Type.String(),
});
export type CoupleInfoAnswer = Static<typeof CoupleInfoAnswer>;

/* ------------------------------------------------------------------ requests */

// Numbers are checked as numbers here and for range and wholeness by the server, whose messages
// say what is allowed ("Love Points must be a whole number from -10 to 10.").
export const SendScoreRequest = WithDefaults(
  Type.Object({
    partnerId: Id,
    /** -10 to 10, as chosen. */
    score: Type.Number(),
    /** The emotion index 0 to 19. */
    emotion: Type.Number(),
    /** A `Need` id. */
    need: Type.Number(),
    /** 0 = none. */
    stars: Type.Number({ default: 0 }),
    /** 0 = none. */
    eyes: Type.Number({ default: 0 }),
    isShared: Type.Boolean({ default: false }),
  }),
);
export type SendScoreRequest = Static<typeof SendScoreRequest>;

export const RemoveLoveTankScoreRequest = Type.Object({
  /** A `LoveTankEntry` id. */
  id: Id,
});
export type RemoveLoveTankScoreRequest = Static<typeof RemoveLoveTankScoreRequest>;

/** The couple's name (left out, null or blank: unchanged); a picture may go with it as a form. */
export const EditCoupleInfoRequest = Type.Object({
  partnerId: Id,
  coupleName: Type.Optional(Nullable(Text(1000))),
});
export type EditCoupleInfoRequest = Static<typeof EditCoupleInfoRequest>;
