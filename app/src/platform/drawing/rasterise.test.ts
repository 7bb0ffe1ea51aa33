/*
 * Checks paintStrokes without a real canvas: a fake context writes its calls down as text, and the
 * test compares the whole list, so the order counts as much as the calls.
 */
import { type Canvas2D, paintStrokes } from './rasterise';

function recordingContext() {
  const calls: string[] = [];
  const context = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
    lineCap: 'butt',
    lineJoin: 'miter',
    scale: (x: number, y: number) => calls.push(`scale ${x} ${y}`),
    fillRect: (x: number, y: number, w: number, h: number) =>
      calls.push(`fillRect ${context.fillStyle} ${x} ${y} ${w} ${h}`),
    beginPath: () => calls.push('beginPath'),
    moveTo: (x: number, y: number) => calls.push(`moveTo ${x} ${y}`),
    lineTo: (x: number, y: number) => calls.push(`lineTo ${x} ${y}`),
    arc: (x: number, y: number, r: number) => calls.push(`arc ${x} ${y} ${r}`),
    // Colour and pen are read when stroke runs, so the entry shows the values in force at that
    // moment.
    stroke: () =>
      calls.push(`stroke ${context.strokeStyle} ${context.lineWidth} ${context.lineCap}`),
    fill: () => calls.push(`fill ${context.fillStyle}`),
  };
  return { context: context as unknown as Canvas2D, calls };
}

it('paints the background, then every stroke in order; a single point becomes a dot', () => {
  const { context, calls } = recordingContext();
  paintStrokes(
    context,
    {
      width: 100,
      height: 50,
      background: 'white',
      strokes: [
        {
          points: [
            { x: 1, y: 2 },
            { x: 3, y: 4 },
          ],
          color: 'red',
          width: 4,
        },
        { points: [{ x: 9, y: 9 }], color: 'blue', width: 6 },
        { points: [], color: 'green', width: 4 },
      ],
    },
    2,
  );
  // The numbers stay in layout units because scale comes first: the 100 by 50 background covers
  // 200 by 100 pixels. The blue point gets radius 3, half its width of 6, and the green stroke
  // without points leaves no entry.
  expect(calls).toEqual([
    'scale 2 2',
    'fillRect white 0 0 100 50',
    'beginPath',
    'moveTo 1 2',
    'lineTo 3 4',
    'stroke red 4 round',
    'beginPath',
    'arc 9 9 3',
    'fill blue',
  ]);
});
