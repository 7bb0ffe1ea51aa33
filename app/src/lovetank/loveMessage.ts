import { Strings } from '../core/strings/Strings';
import { Values } from '../core/strings/Values';

export type LoveMessageInput = {
  /** The partner's first name. */
  partnerName: string;
  /** The need's text. */
  need: string;
  /** The emotion index, -1 for none. */
  emotion: number;
  /** Signed Love Points. */
  score: number;
  stars: number;
  eyes: number;
};

function wholeCount(value: number): number {
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** The keycap glyph of the points, clamped to the 0..10 that the glyph table holds. */
function pointsGlyph(score: number): string {
  const magnitude = Math.min(Values.SCORES.length - 1, Math.abs(Math.trunc(score)) || 0);
  return Values.SCORES[magnitude];
}

function signGlyph(score: number): string {
  if (score > 0) return Values.SIGN.POSITIVE;
  if (score < 0) return Values.SIGN.NEGATIVE;
  return '';
}

/**
 * The ready-made love-points message that is copied to the clipboard and shared, e.g.
 * "Thank you Alex for addressing my need of Affection. I offer you Alex ➕3️⃣ Love Points into
 * your Love Tank. I feel 😍. This is ⭐⭐ important for me."
 */
export function createFbMessage({
  partnerName,
  need,
  emotion,
  score,
  stars,
  eyes,
}: LoveMessageInput): string {
  const points = signGlyph(score) + pointsGlyph(score);
  let message =
    score > 0
      ? `Thank you ${partnerName} for addressing my need of ${need}. I offer you ${partnerName} ${points} Love Points into your Love Tank.`
      : `I'd appreciate ${partnerName} if you paid more attention to my need of ${need}. I take back ${partnerName} ${points} Love Points from your Love Tank.`;
  const feeling = Values.EMOTIONS[emotion];
  if (emotion !== -1 && feeling !== undefined) message += ` I feel ${feeling}.`;
  const starCount = wholeCount(stars);
  if (starCount > 0) message += ` This is ${Values.STAR.repeat(starCount)} important for me.`;
  const brainCount = wholeCount(eyes);
  if (brainCount > 0) message += ` I have ${Values.BRAIN.repeat(brainCount)} reflected on.`;
  return message;
}

/** The text that goes to the clipboard and the share sheet: the message and the maker's link. */
export function createShareText(input: LoveMessageInput): string {
  return `${createFbMessage(input)}\n${Strings.AMORVALE_LINK}`;
}
