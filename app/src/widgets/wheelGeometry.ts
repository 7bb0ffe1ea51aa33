/**
 * Where things sit on the emotion wheel, in the units of its 300 by 300 canvas. Angles are degrees
 * from the rightward horizontal growing clockwise on screen (the vertical axis points down).
 */
export const WHEEL_SIZE = 300;
export const WHEEL_CENTER = WHEEL_SIZE / 2;
export const WHEEL_RADIUS = WHEEL_SIZE / 2;
export const WEDGE_COUNT = 20;
const WEDGE_ANGLE = 360 / WEDGE_COUNT;
/** A wedge is an arc of this radius whose stroke is as wide as the wheel's radius. */
const WEDGE_ARC_RADIUS = WHEEL_RADIUS / 2;
export const WEDGE_STROKE_WIDTH = WHEEL_RADIUS;
/** Side of the square box each picture is drawn in. */
export const EMOJI_BOX_SIZE = 30;
/** Side of the square a finger taps for each picture, centred on its box. */
export const EMOJI_TOUCH_SIZE = 44; // Dimens.TAP_TARGET, kept here so the geometry needs no theme

type WheelGroup = 'A' | 'B' | 'C' | 'D';

/** Hand-set pulls of each picture towards the middle (x, y; right and down are positive). */
const EMOJI_NUDGES: readonly (readonly [number, number])[] = Object.freeze([
  [-10, 10],
  [-5, 5],
  [0, 0],
  [5, 0],
  [10, -5],
  [-10, -5],
  [-5, 0],
  [0, 0],
  [5, 5],
  [10, 10],
  [10, -10],
  [5, -5],
  [0, 0],
  [-5, 0],
  [-10, 5],
  [10, 5],
  [5, 0],
  [0, 0],
  [-5, -5],
  [-10, -10],
]);

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** The quarter of the wheel a wedge lies in: A lower right, B lower left, C upper left, D upper right. */
export function wheelGroup(index: number): WheelGroup {
  return (['A', 'B', 'C', 'D'] as const)[Math.floor(index / 5)] as WheelGroup;
}

/** Middle angle of wedge `index`. */
export function wedgeMiddleAngle(index: number): number {
  return WEDGE_ANGLE * index + WEDGE_ANGLE / 2;
}

/**
 * Top left corner of picture `index`'s box, relative to the canvas's top left corner.
 * The target's corner that faces outwards touches the rim, so the whole picture stays inside.
 */
export function emojiBoxPosition(index: number): { left: number; top: number } {
  const a = toRadians(wedgeMiddleAngle(index));
  const rimX = WHEEL_RADIUS * Math.cos(a);
  const rimY = WHEEL_RADIUS * Math.sin(a);
  const group = wheelGroup(index);
  const x = group === 'A' || group === 'D' ? rimX - EMOJI_BOX_SIZE : rimX;
  const y = group === 'A' || group === 'B' ? rimY - EMOJI_BOX_SIZE : rimY;
  const [nudgeX, nudgeY] = EMOJI_NUDGES[index] ?? [0, 0];
  return { left: WHEEL_CENTER + x + nudgeX, top: WHEEL_CENTER + y + nudgeY };
}

/** The square a finger taps for picture `index`: its box grown evenly on every side. */
export function emojiTouchTarget(index: number): {
  left: number;
  top: number;
  width: number;
  height: number;
} {
  const { left, top } = emojiBoxPosition(index);
  const grow = (EMOJI_TOUCH_SIZE - EMOJI_BOX_SIZE) / 2;
  return { left: left - grow, top: top - grow, width: EMOJI_TOUCH_SIZE, height: EMOJI_TOUCH_SIZE };
}

/** SVG path of wedge `index`'s arc: radius 75 from its start angle to its end angle, clockwise. */
export function wedgeArcPath(index: number): string {
  const point = (degrees: number) => {
    const a = toRadians(degrees);
    const x = WHEEL_CENTER + WEDGE_ARC_RADIUS * Math.cos(a);
    const y = WHEEL_CENTER + WEDGE_ARC_RADIUS * Math.sin(a);
    return `${round(x)} ${round(y)}`;
  };
  const start = WEDGE_ANGLE * index;
  const r = WEDGE_ARC_RADIUS;
  return `M ${point(start)} A ${r} ${r} 0 0 1 ${point(start + WEDGE_ANGLE)}`;
}

const round = (value: number) => Math.round(value * 1000) / 1000;

/**
 * The wedge under a point of a wheel drawn `size` units wide (the point relative to its top left
 * corner), or null outside the wheel and at its very centre, where no wedge is meant.
 */
export function emotionAtPoint(x: number, y: number, size: number = WHEEL_SIZE): number | null {
  if (![x, y, size].every(Number.isFinite) || size <= 0) return null;
  const dx = x - size / 2;
  const dy = y - size / 2;
  const distance = Math.hypot(dx, dy);
  if (distance === 0 || distance > size / 2) return null;
  const degrees = ((Math.atan2(dy, dx) * 180) / Math.PI + 360) % 360;
  return Math.min(WEDGE_COUNT - 1, Math.floor(degrees / WEDGE_ANGLE));
}
