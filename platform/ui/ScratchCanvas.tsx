import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { isEraseColor, scalePathPoints } from './canvasPaths';
import type { CanvasPath, CanvasPoint, ScratchCanvasHandle, ScratchCanvasProps } from './types';

interface Stroke {
  color: string;
  width: number;
  points: CanvasPoint[];
}

type Drawn = { kind: 'path'; path: CanvasPath } | { kind: 'stroke'; stroke: Stroke };

function strokeSegment(
  ctx: CanvasRenderingContext2D,
  stroke: Stroke,
  from: CanvasPoint,
  to: CanvasPoint,
) {
  const erase = isEraseColor(stroke.color);
  ctx.globalCompositeOperation = erase ? 'destination-out' : 'source-over';
  ctx.strokeStyle = erase ? '#000' : stroke.color;
  ctx.lineWidth = stroke.width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  if (from.x === to.x && from.y === to.y) {
    // Browsers differ on drawing a zero-length line; a dot is a filled circle everywhere.
    ctx.fillStyle = ctx.strokeStyle;
    ctx.arc(from.x, from.y, stroke.width / 2, 0, Math.PI * 2);
    ctx.fill();
    return;
  }
  ctx.moveTo(from.x, from.y);
  ctx.lineTo(to.x, to.y);
  ctx.stroke();
}

function strokeAll(ctx: CanvasRenderingContext2D, stroke: Stroke) {
  const { points } = stroke;
  if (points.length === 0) return;
  // A single point still leaves a round dot, as a tap does.
  if (points.length === 1) strokeSegment(ctx, stroke, points[0], points[0]);
  for (let i = 1; i < points.length; i++) strokeSegment(ctx, stroke, points[i - 1], points[i]);
}

/**
 * A drawing canvas over its children. Strokes go straight to the 2D context on each pointer move
 * (no React update, nor React event, per move); a stroke in a fully transparent colour erases,
 * revealing the children.
 */
export const ScratchCanvas = forwardRef<ScratchCanvasHandle, ScratchCanvasProps>(
  function ScratchCanvas(
    {
      strokeColor = '#000',
      strokeWidth = 4,
      onStrokeStart,
      onStrokeMove,
      onStrokeEnd,
      style,
      children,
      testID = 'scratch-canvas',
    },
    ref,
  ) {
    const canvas = useRef<HTMLCanvasElement>(null);
    const drawn = useRef<Drawn[]>([]);
    const active = useRef<{ pointerId: number; stroke: Stroke } | null>(null);
    const size = useRef({ width: 0, height: 0 });
    const callbacks = useRef({
      onStrokeStart,
      onStrokeMove,
      onStrokeEnd,
      strokeColor,
      strokeWidth,
    });
    useEffect(() => {
      callbacks.current = { onStrokeStart, onStrokeMove, onStrokeEnd, strokeColor, strokeWidth };
    });

    const context = useCallback((): CanvasRenderingContext2D | null => {
      try {
        return canvas.current?.getContext('2d') ?? null;
      } catch {
        return null;
      }
    }, []);

    const drawItem = useCallback((ctx: CanvasRenderingContext2D, item: Drawn) => {
      if (item.kind === 'stroke') {
        strokeAll(ctx, item.stroke);
        return;
      }
      const { width, height } = size.current;
      const { color, width: lineWidth } = item.path.path;
      strokeAll(ctx, {
        color,
        width: lineWidth,
        points: scalePathPoints(item.path, width, height),
      });
    }, []);

    const redraw = useCallback(() => {
      const el = canvas.current;
      const ctx = context();
      if (!el || !ctx) return;
      const ratio = window.devicePixelRatio || 1;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.globalCompositeOperation = 'source-over';
      ctx.clearRect(0, 0, size.current.width, size.current.height);
      for (const item of drawn.current) drawItem(ctx, item);
    }, [context, drawItem]);

    // Keep the bitmap at the element's size (and the screen's pixel density); resizing wipes the
    // bitmap, so everything is drawn again from the record.
    useEffect(() => {
      const el = canvas.current;
      if (!el) return undefined;
      const fit = () => {
        const rect = el.getBoundingClientRect();
        const ratio = window.devicePixelRatio || 1;
        size.current = { width: rect.width, height: rect.height };
        el.width = Math.max(1, Math.round(rect.width * ratio));
        el.height = Math.max(1, Math.round(rect.height * ratio));
        redraw();
      };
      fit();
      if (typeof ResizeObserver === 'undefined') return undefined;
      const observer = new ResizeObserver(fit);
      observer.observe(el);
      return () => observer.disconnect();
    }, [redraw]);

    useImperativeHandle(
      ref,
      () => ({
        addPath(path: CanvasPath) {
          const item: Drawn = { kind: 'path', path };
          drawn.current.push(item);
          const ctx = context();
          if (ctx) drawItem(ctx, item);
        },
        clear() {
          drawn.current = [];
          active.current = null;
          redraw();
        },
      }),
      [context, drawItem, redraw],
    );

    // The finger's handlers are the canvas's own listeners, not React's: a move builds no
    // synthetic event and draws one segment with the box and context taken at the stroke's start.
    useEffect(() => {
      const el = canvas.current;
      if (!el) return undefined;
      let box = { left: 0, top: 0 };
      let ctx: CanvasRenderingContext2D | null = null;
      const pointOf = (event: PointerEvent): CanvasPoint => ({
        x: event.clientX - box.left,
        y: event.clientY - box.top,
      });
      const down = (event: PointerEvent) => {
        if (active.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
        el.setPointerCapture?.(event.pointerId);
        // The card does not move under a finger: its place is read once a stroke.
        box = el.getBoundingClientRect();
        ctx = context();
        const point = pointOf(event);
        const { strokeColor: color, strokeWidth: width } = callbacks.current;
        const stroke: Stroke = { color, width, points: [point] };
        active.current = { pointerId: event.pointerId, stroke };
        drawn.current.push({ kind: 'stroke', stroke });
        if (ctx) strokeSegment(ctx, stroke, point, point);
        callbacks.current.onStrokeStart?.(point);
      };
      const move = (event: PointerEvent) => {
        const current = active.current;
        if (!current || current.pointerId !== event.pointerId) return;
        const point = pointOf(event);
        const { points } = current.stroke;
        if (ctx) strokeSegment(ctx, current.stroke, points[points.length - 1], point);
        points.push(point);
        callbacks.current.onStrokeMove?.(point);
      };
      const end = (event: PointerEvent) => {
        const current = active.current;
        if (!current || current.pointerId !== event.pointerId) return;
        active.current = null;
        ctx = null;
        callbacks.current.onStrokeEnd?.(current.stroke.points);
      };
      el.addEventListener('pointerdown', down);
      el.addEventListener('pointermove', move);
      el.addEventListener('pointerup', end);
      el.addEventListener('pointercancel', end);
      return () => {
        el.removeEventListener('pointerdown', down);
        el.removeEventListener('pointermove', move);
        el.removeEventListener('pointerup', end);
        el.removeEventListener('pointercancel', end);
      };
    }, [context]);

    return (
      <View style={[styles.root, style]} testID={testID}>
        {children}
        <canvas
          ref={canvas}
          data-testid={`${testID}-surface`}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: '100%',
            height: '100%',
            touchAction: 'none',
          }}
        />
      </View>
    );
  },
);

const styles = StyleSheet.create({
  root: { position: 'relative', overflow: 'hidden' },
});
