import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Barcode } from './Barcode';

describe('Barcode', () => {
  it('draws the value as CODE128 bars of the asked width and height', () => {
    render(<Barcode value="TVR-12345" width={2} height={100} />);
    const svg = screen.getByTestId('barcode-svg');
    const bars = svg.querySelectorAll('g rect');
    expect(bars.length).toBeGreaterThan(10);
    expect(bars[0].getAttribute('height')).toBe('100');
    expect(new Set([...bars].map((b) => Number(b.getAttribute('width')) % 2))).toEqual(
      new Set([0]),
    );
    expect(screen.queryByTestId('barcode-invalid')).toBeNull();
  });

  it('draws different bars for a different value', () => {
    const { rerender } = render(<Barcode value="AAAA" />);
    const first = screen.getByTestId('barcode-svg').innerHTML;
    rerender(<Barcode value="AAAB" />);
    expect(screen.getByTestId('barcode-svg').innerHTML).not.toBe(first);
  });

  it.each(['', 'café'])(
    'a value CODE128 cannot encode (%j) shows as text, not an empty box',
    (value) => {
      render(<Barcode value={value} />);
      expect(screen.getByTestId('barcode-svg').children).toHaveLength(0);
      expect(screen.getByTestId('barcode-invalid').textContent).toBe(value);
    },
  );
});
