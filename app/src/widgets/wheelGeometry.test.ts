/*
 * Checks the wheel geometry as plain numbers, without rendering. Expected places are fixed figures
 * or come from running one function's result through another, so a picture's box is fed back into
 * the hit test. Both directions must therefore agree on clockwise angles from the right and on the
 * centre at 150.
 */
import { Values } from '../core/strings';
import {
  EMOJI_BOX_SIZE,
  emojiBoxPosition,
  emojiTouchTarget,
  emotionAtPoint,
  wedgeArcPath,
  wedgeMiddleAngle,
  WHEEL_CENTER,
  WHEEL_RADIUS,
  wheelGroup,
} from './wheelGeometry';

describe('emojiBoxPosition', () => {
  // Angle direction, the group offsets and the nudges all show in these five corners.
  it.each([
    [0, 'pleasure', 258.2, 153.5],
    [4, 'relief', 153.5, 263.2],
    [7, 'guilt', 43.9, 226.1],
    [12, 'disgust', 43.9, 43.9],
    [19, 'happy', 258.2, 116.5],
  ])('puts picture %i (%s) at (%d, %d)', (index, _name, left, top) => {
    // Picture 0 has its middle angle at 9 degrees: 150 + 148.2 - 30 - 10 gives left 258.2, and 150
    // + 23.5 - 30 + 10 gives top 153.5.
    const position = emojiBoxPosition(index);
    expect(position.left).toBeCloseTo(left, 1);
    expect(position.top).toBeCloseTo(top, 1);
  });

  it('keeps the middle of every picture in its own quarter and near the rim', () => {
    for (let k = 0; k < 20; k += 1) {
      const { left, top } = emojiBoxPosition(k);
      const x = left + EMOJI_BOX_SIZE / 2;
      const y = top + EMOJI_BOX_SIZE / 2;
      expect(wheelGroup(emotionAtPoint(x, y)!)).toBe(wheelGroup(k));
      expect(Math.hypot(x - WHEEL_CENTER, y - WHEEL_CENTER)).toBeGreaterThan(WHEEL_RADIUS / 2);
    }
  });
});

describe('emojiTouchTarget', () => {
  it('gives every picture a square of 44 for a finger, centred on the picture', () => {
    for (let k = 0; k < 20; k += 1) {
      const box = emojiBoxPosition(k);
      const target = emojiTouchTarget(k);
      expect([target.width, target.height]).toEqual([44, 44]);
      // 22 is half of 44: the target grows 7 past the 30 wide box on both sides, so the middles
      // coincide.
      expect(target.left + 22).toBeCloseTo(box.left + EMOJI_BOX_SIZE / 2, 5);
      expect(target.top + 22).toBeCloseTo(box.top + EMOJI_BOX_SIZE / 2, 5);
    }
  });
});

describe('emotionAtPoint', () => {
  const at = (degrees: number, radius: number) => {
    const a = (degrees * Math.PI) / 180;
    return [WHEEL_CENTER + radius * Math.cos(a), WHEEL_CENTER + radius * Math.sin(a)] as const;
  };

  it.each([0, 3, 9, 10, 14, 15, 19])('finds wedge %i at its middle angle', (index) => {
    const [x, y] = at(wedgeMiddleAngle(index), 100);
    expect(emotionAtPoint(x, y)).toBe(index);
  });

  it.each([
    ['just right of the centre, on the horizontal', 151, 150, 0],
    ['straight below the centre', 150, 290, 5],
    ['straight left', 10, 150, 10],
    ['straight above', 150, 10, 15],
    ['just above the right horizontal', 299, 149.9, 19],
    ['the centre itself', 150, 150, null],
    ['a corner of the canvas, outside the circle', 2, 2, null],
  ])('gives for %s the expected wedge', (_where, x, y, expected) => {
    // Just above the right horizontal the angle is about -0.04 degrees; adding 360 makes it
    // 359.96, which falls in wedge 19.
    expect(emotionAtPoint(x, y)).toBe(expected);
  });

  it('scales with the drawn size', () => {
    // The centre is now 75, so the point lies straight below it; measured against the default 300
    // it would give wedge 10.
    expect(emotionAtPoint(75, 145, 150)).toBe(5);
  });
});

describe('wheel drawing', () => {
  it('groups the wedges by quarter', () => {
    expect([0, 4, 5, 9, 10, 14, 15, 19].map(wheelGroup).join('')).toBe('AABBCCDD');
  });

  it('starts wedge 0 at the right and sweeps it clockwise', () => {
    expect(wedgeArcPath(0)).toMatch(/^M 225 150 A 75 75 0 0 1 /);
    expect(wedgeArcPath(5)).toMatch(/^M 150 225 /);
  });

  it('has a colour and a picture for every wedge', () => {
    expect(Values.EMOJIS_BACKGROUND_COLORS).toHaveLength(20);
    expect(Values.IMG_EMOJIS).toHaveLength(20);
  });
});
