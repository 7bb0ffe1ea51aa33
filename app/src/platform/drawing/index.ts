import { captureRef } from 'react-native-view-shot';

import type { DrawingService } from './types';

export type { DrawingService, SaveDrawingRequest, Stroke, StrokePoint } from './types';

/** The phone captures the canvas view itself into a new PNG file in the cache folder. */
export const drawing: DrawingService = {
  async saveDrawing({ view }) {
    if (!view.current) throw new Error('The drawing is not ready to be saved');
    const uri = await captureRef(view, { format: 'png', quality: 1, result: 'tmpfile' });
    // The composer adds the file scheme where the platform wants one.
    return uri.replace(/^file:\/\//, '');
  },
};
