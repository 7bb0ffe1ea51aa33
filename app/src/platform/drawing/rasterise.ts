import type { SaveDrawingRequest, Stroke } from './types';

/** The 2D-canvas calls that drawing a stroke list needs. */
export type Canvas2D = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'arc' | 'stroke' | 'fill' | 'fillRect' | 'scale'
> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
};

function drawStroke(context: Canvas2D, stroke: Stroke): void {
  const [first, ...rest] = stroke.points;
  if (!first) return;
  if (rest.length === 0) {
    // A tap leaves a dot as wide as the pen.
    context.beginPath();
    context.fillStyle = stroke.color;
    context.arc(first.x, first.y, stroke.width / 2, 0, Math.PI * 2);
    context.fill();
    return;
  }
  context.beginPath();
  context.strokeStyle = stroke.color;
  context.lineWidth = stroke.width;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  context.moveTo(first.x, first.y);
  for (const point of rest) context.lineTo(point.x, point.y);
  context.stroke();
}

/** Paints the background and the strokes in order (eraser strokes are background-coloured). */
export function paintStrokes(
  context: Canvas2D,
  { strokes, width, height, background }: Omit<SaveDrawingRequest, 'view'>,
  scale: number,
): void {
  context.scale(scale, scale);
  context.fillStyle = background;
  context.fillRect(0, 0, width, height);
  for (const stroke of strokes) drawStroke(context, stroke);
}
