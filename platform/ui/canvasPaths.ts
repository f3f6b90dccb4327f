import type { CanvasPath, CanvasPoint } from './types';

/** A colour whose alpha is zero erases what is drawn beneath it instead of painting. */
export function isEraseColor(color: string): boolean {
  const c = color.trim().toLowerCase();
  if (c === 'transparent') return true;
  if (/^#[0-9a-f]{8}$/.test(c)) return c.endsWith('00');
  if (/^#[0-9a-f]{4}$/.test(c)) return c.endsWith('0');
  const rgba = /^rgba\(([^)]*)\)$/.exec(c);
  if (rgba) {
    const parts = rgba[1].split(',');
    return parts.length === 4 && Number(parts[3]) === 0;
  }
  return false;
}

/** Reads "x,y" points, scaled from the size they were written for to the canvas's size. */
export function scalePathPoints(path: CanvasPath, width: number, height: number): CanvasPoint[] {
  const sx = path.size.width > 0 ? width / path.size.width : 1;
  const sy = path.size.height > 0 ? height / path.size.height : 1;
  const points: CanvasPoint[] = [];
  for (const text of path.path.data) {
    const [xs, ys] = String(text).split(',');
    const x = Number(xs);
    const y = Number(ys);
    if (Number.isFinite(x) && Number.isFinite(y)) points.push({ x: x * sx, y: y * sy });
  }
  return points;
}
