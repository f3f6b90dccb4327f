/*
 * Checks that every required icon name has path data and that Icon draws exactly that path in the
 * given colour. It also checks that an unknown name falls back to the placeholder.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Icon } from './Icon';
import { glyphFor, requiredIconNames } from './iconGlyphs';

describe('Icon', () => {
  it.each(requiredIconNames)('"%s" draws a real glyph', (name) => {
    // SVG path data has to begin with a move command, so a leading M rules out an empty or missing
    // glyph.
    expect(glyphFor(name)).toMatch(/^M/);
    render(<Icon name={name} size={20} color="#ff4d4d" testID="icon" />);
    const path = screen.getByTestId('icon').querySelector('svg path');
    expect(path?.closest('svg')?.getAttribute('data-icon')).toBe(name);
    expect(path?.getAttribute('d')).toBe(glyphFor(name));
    expect(path?.getAttribute('fill')).toBe('#ff4d4d');
  });

  it('an unknown name draws the placeholder quietly', () => {
    // Replacing the console methods both records the calls and keeps them out of the test output.
    const spies = (['log', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => {}),
    );
    render(<Icon name="no-such-icon" testID="icon" />);
    expect(screen.getByTestId('icon').querySelector('svg')?.getAttribute('data-icon')).toBe(
      'placeholder',
    );
    // Plain objects inherit a toString member, so this name would wrongly be found by a lookup
    // that does not exclude inherited members.
    expect(glyphFor('toString')).toBeNull();
    for (const spy of spies) {
      expect(spy).not.toHaveBeenCalled();
      spy.mockRestore();
    }
  });
});
