import { type Canvas2D, paintStrokes } from './rasterise';
import type { DrawingService } from './types';

export type { DrawingService, SaveDrawingRequest, Stroke, StrokePoint } from './types';

// Twice the layout size keeps the handwriting sharp on dense screens.
const SCALE = 2;

/** The browser paints the strokes onto an offscreen canvas and keeps the PNG as a blob: address. */
export const drawing: DrawingService = {
  async saveDrawing(request) {
    const width = Math.max(1, Math.round(request.width));
    const height = Math.max(1, Math.round(request.height));
    const canvas = document.createElement('canvas');
    canvas.width = width * SCALE;
    canvas.height = height * SCALE;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The drawing could not be saved');
    paintStrokes(context as Canvas2D, { ...request, width, height }, SCALE);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('The drawing could not be saved');
    return URL.createObjectURL(blob);
  },
};
