/*
 * Turns touches into strokes, draws them as SVG paths and hands them to the platform code for
 * saving. A touch starts the current stroke, its moves extend it, and its end appends it to the
 * finished ones. Both the current and the finished strokes live twice, in refs for the handlers
 * and in state for drawing, and the two must change together. The parent clears and saves through
 * the ref handle.
 */
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { Path, Rect, Svg } from '../core/ui/svg';
import { drawing, type Stroke, type StrokePoint } from '../platform/drawing';

export type DrawingTool = 'pen' | 'eraser';

export const PEN_WIDTH = 4;
export const ERASER_WIDTH = 26;

/**
 * What the parent can call through its ref. Clearing also drops a stroke that is still being
 * drawn.
 */
export type DrawingCanvasHandle = {
  clear(): void;
  /** Writes the drawing to a new PNG file and gives its local address. */
  save(): Promise<string>;
};

/**
 * Tool and colour are read when a touch begins, so a change during a stroke takes effect with the
 * next one.
 */
type DrawingCanvasProps = {
  tool: DrawingTool;
  color: string;
  background: string;
};

/** The SVG path of a stroke; a single point becomes a dot drawn by the round line cap. */
export function strokePath(points: readonly StrokePoint[]): string {
  // Coordinates are rounded to tenths to keep the path short: (10, 20) and (12.34, 20) give "M10
  // 20L12.3 20".
  const [first, ...rest] = points;
  if (!first) return '';
  const round = (value: number) => Math.round(value * 10) / 10;
  // A bare move command paints nothing, so a tiny relative line gives the round cap something to
  // sit on.
  if (rest.length === 0) return `M${round(first.x)} ${round(first.y)}l0.01 0`;
  return `M${round(first.x)} ${round(first.y)}${rest.map((p) => `L${round(p.x)} ${round(p.y)}`).join('')}`;
}

function pointOf(event: GestureResponderEvent): StrokePoint {
  const { locationX, locationY } = event.nativeEvent;
  return { x: locationX, y: locationY };
}

/** A finger-drawing surface: strokes are kept as vectors and rasterised only when saved. */
export const DrawingCanvas = forwardRef<DrawingCanvasHandle, DrawingCanvasProps>(
  function DrawingCanvas({ tool, color, background }, ref) {
    const viewRef = useRef<View>(null);
    const [strokes, setStrokes] = useState<Stroke[]>([]);
    const [current, setCurrent] = useState<Stroke | null>(null);
    // Several moves can arrive before React renders again. The handlers therefore read the newest
    // stroke from this ref, as the state seen by their closure may lag behind.
    const currentRef = useRef<Stroke | null>(null);
    const strokesRef = useRef<Stroke[]>([]);
    // A ref and not state, because a new size needs no redraw here; it is zero by zero until the
    // first layout.
    const size = useRef({ width: 0, height: 0 });

    // Finished strokes are to be changed through here, so that the ref and the state do not drift
    // apart.
    const setAll = (next: Stroke[]) => {
      strokesRef.current = next;
      setStrokes(next);
    };

    // Serves both release and termination, so an interrupted stroke is kept. The ref is emptied
    // before the stroke is appended, and a call without a current stroke adds nothing.
    const finish = () => {
      const stroke = currentRef.current;
      currentRef.current = null;
      setCurrent(null);
      if (stroke) setAll([...strokesRef.current, stroke]);
    };

    // There is no dependency list, so the handle is rebuilt on every render and `save` uses the
    // latest background.
    useImperativeHandle(ref, () => ({
      clear() {
        currentRef.current = null;
        setCurrent(null);
        setAll([]);
      },
      save() {
        // A stroke still under the finger is included in the saved drawing without being ended.
        const pending = currentRef.current;
        const all = pending ? [...strokesRef.current, pending] : strokesRef.current;
        return drawing.saveDrawing({
          view: viewRef,
          strokes: all,
          width: size.current.width,
          height: size.current.height,
          background,
        });
      },
    }));

    const onLayout = (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      size.current = { width, height };
    };

    // Order matters: later strokes cover earlier ones, which is how the eraser hides what lies
    // beneath it.
    const shown = current ? [...strokes, current] : strokes;

    return (
      <View
        ref={viewRef}
        collapsable={false}
        style={[styles.canvas, { backgroundColor: background }]}
        onLayout={onLayout}
        testID="drawing-canvas"
      >
        {/* Sized to the canvas: without a size the browser gives an SVG its default 300 x 150. */}
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
          <Rect x={0} y={0} width="100%" height="100%" fill={background} />
          {shown.map((stroke, index) => (
            <Path
              key={index}
              d={strokePath(stroke.points)}
              stroke={stroke.color}
              strokeWidth={stroke.width}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          ))}
        </Svg>
        {/* The touch layer sits above the drawing so that touch positions are always its own. */}
        <View
          style={StyleSheet.absoluteFill}
          testID="drawing-surface"
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
          onResponderGrant={(event) => {
            // The eraser is a wide stroke in the background colour; nothing is removed from the
            // stroke list.
            const stroke: Stroke = {
              points: [pointOf(event)],
              color: tool === 'eraser' ? background : color,
              width: tool === 'eraser' ? ERASER_WIDTH : PEN_WIDTH,
            };
            currentRef.current = stroke;
            setCurrent(stroke);
          }}
          onResponderMove={(event) => {
            const stroke = currentRef.current;
            // After a clear in mid-touch there is no current stroke, so the remaining moves are
            // ignored until the finger goes down again.
            if (!stroke) return;
            // A new object and array are built because React skips a state update that passes the
            // same reference.
            const next = { ...stroke, points: [...stroke.points, pointOf(event)] };
            currentRef.current = next;
            setCurrent(next);
          }}
          onResponderRelease={finish}
          onResponderTerminate={finish}
        />
      </View>
    );
  },
);

const styles = StyleSheet.create({
  canvas: { flex: 1, overflow: 'hidden' },
});
