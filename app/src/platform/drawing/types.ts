import type { RefObject } from 'react';
import type { View } from 'react-native';

export type StrokePoint = { x: number; y: number };

/** One finger stroke, in the canvas's layout units. */
export type Stroke = {
  points: StrokePoint[];
  color: string;
  width: number;
};

export type SaveDrawingRequest = {
  /** The view that shows the drawing (captured as it is drawn where the platform can). */
  view: RefObject<View | null>;
  strokes: readonly Stroke[];
  width: number;
  height: number;
  background: string;
};

export interface DrawingService {
  /**
   * Writes the drawing to a new PNG file and gives its local address (a file path on the phone, a
   * blob: address in the browser). Every save gives a new file.
   */
  saveDrawing(request: SaveDrawingRequest): Promise<string>;
}
