import { fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isEraseColor, scalePathPoints } from './canvasPaths';
import { ScratchCanvas } from './ScratchCanvas';
import { installPointerEvent } from './testing/pointer';
import type { ScratchCanvasHandle } from './types';

// jsdom has no 2D context: record what would be drawn.
interface Op {
  mode: string;
  color: string;
  width: number;
  from: [number, number];
  to: [number, number];
}
let ops: Op[] = [];
let clears = 0;

function fakeContext() {
  let from: [number, number] = [0, 0];
  let to: [number, number] = [0, 0];
  return {
    globalCompositeOperation: 'source-over',
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    setTransform() {},
    clearRect() {
      clears++;
    },
    beginPath() {},
    moveTo(x: number, y: number) {
      from = [x, y];
    },
    lineTo(x: number, y: number) {
      to = [x, y];
    },
    stroke() {
      ops.push({
        mode: this.globalCompositeOperation,
        color: this.strokeStyle,
        width: this.lineWidth,
        from,
        to,
      });
    },
    arc(x: number, y: number, radius: number) {
      from = [x, y];
      to = [x, y];
      this.lineWidth = radius * 2;
    },
    fill() {
      ops.push({
        mode: this.globalCompositeOperation,
        color: this.fillStyle,
        width: this.lineWidth,
        from,
        to,
      });
    },
  };
}

beforeAll(installPointerEvent);
beforeEach(() => {
  ops = [];
  clears = 0;
  const ctx = fakeContext();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => ctx as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 10,
    top: 100,
    width: 375,
    height: 500,
    right: 385,
    bottom: 600,
    x: 10,
    y: 100,
    toJSON: () => ({}),
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

function pointer(
  kind: 'pointerDown' | 'pointerMove' | 'pointerUp',
  x: number,
  y: number,
  pointerId = 1,
) {
  fireEvent[kind](screen.getByTestId('scratch-canvas-surface'), {
    clientX: x,
    clientY: y,
    pointerId,
    pointerType: 'touch',
  });
}

describe('ScratchCanvas', () => {
  it('reports each stroke in canvas coordinates: start, every move, and all points at the end', () => {
    const onStrokeStart = vi.fn();
    const onStrokeMove = vi.fn();
    const onStrokeEnd = vi.fn();
    render(
      <ScratchCanvas
        onStrokeStart={onStrokeStart}
        onStrokeMove={onStrokeMove}
        onStrokeEnd={onStrokeEnd}
      >
        <Text>25%</Text>
      </ScratchCanvas>,
    );
    pointer('pointerDown', 110, 300);
    pointer('pointerMove', 120, 310);
    pointer('pointerMove', 130, 320, 2); // another finger: not this stroke
    pointer('pointerMove', 140, 330);
    pointer('pointerUp', 140, 330);
    pointer('pointerMove', 150, 340); // after the stroke: nothing

    expect(onStrokeStart).toHaveBeenCalledWith({ x: 100, y: 200 });
    expect(onStrokeMove.mock.calls).toEqual([[{ x: 110, y: 210 }], [{ x: 130, y: 230 }]]);
    expect(onStrokeEnd).toHaveBeenCalledWith([
      { x: 100, y: 200 },
      { x: 110, y: 210 },
      { x: 130, y: 230 },
    ]);
    expect(screen.getByText('25%')).toBeTruthy();
  });

  it('erases with a fully transparent colour and paints the cover it is given, scaled to its size', () => {
    const canvas = createRef<ScratchCanvasHandle>();
    render(<ScratchCanvas ref={canvas} strokeColor="#00000000" strokeWidth={30} />);
    canvas.current?.addPath({
      drawer: 'user1',
      size: { width: 1500, height: 1500 },
      path: { id: 1, color: '#7F7F7F', width: 1500, data: ['10,10'] },
    });
    expect(ops).toEqual([
      {
        mode: 'source-over',
        color: '#7F7F7F',
        width: 1500,
        from: [2.5, 10 * (500 / 1500)],
        to: [2.5, 10 * (500 / 1500)],
      },
    ]);

    pointer('pointerDown', 110, 300);
    pointer('pointerMove', 120, 300);
    expect(ops.slice(1).every((op) => op.mode === 'destination-out' && op.width === 30)).toBe(true);
    expect(ops.at(-1)).toMatchObject({ from: [100, 200], to: [110, 200] });
  });

  it('clear wipes the canvas and does not draw the forgotten paths again', () => {
    const canvas = createRef<ScratchCanvasHandle>();
    render(<ScratchCanvas ref={canvas} />);
    canvas.current?.addPath({
      drawer: 'user1',
      size: { width: 0, height: 0 },
      path: { id: 1, color: '#000', width: 5, data: ['1,1'] },
    });
    const before = clears;
    ops = [];
    canvas.current?.clear();
    expect(clears).toBe(before + 1);
    expect(ops).toEqual([]);
  });

  it('still reports strokes where the browser gives no drawing context', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const onStrokeEnd = vi.fn();
    render(<ScratchCanvas onStrokeEnd={onStrokeEnd} />);
    pointer('pointerDown', 20, 110);
    pointer('pointerUp', 20, 110);
    expect(onStrokeEnd).toHaveBeenCalledWith([{ x: 10, y: 10 }]);
  });
});

describe('canvas paths', () => {
  it.each([
    ['#00000000', true],
    ['#FFFFFF00', true],
    ['transparent', true],
    ['rgba(0, 0, 0, 0)', true],
    ['#7F7F7F', false],
    ['#000000ff', false],
    ['rgba(0,0,0,0.5)', false],
  ])('%s erases: %s', (color, erases) => {
    expect(isEraseColor(color)).toBe(erases);
  });

  it('skips points that are not "x,y" numbers', () => {
    const points = scalePathPoints(
      {
        drawer: 'user1',
        size: { width: 100, height: 100 },
        path: { id: 1, color: '#000', width: 1, data: ['10,20', 'x,1', '5'] },
      },
      200,
      50,
    );
    expect(points).toEqual([{ x: 20, y: 10 }]);
  });
});
