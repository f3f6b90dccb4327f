import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { knobTravel, ToggleSwitch } from './ToggleSwitch';

const knobShift = () =>
  getComputedStyle(screen.getByTestId('toggle-switch-knob').parentElement!).transform;

async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await act(() => new Promise((r) => setTimeout(r, 5)));
  expect(check()).toBe(true);
}

describe('toggle switch', () => {
  it.each([
    ['the defaults', undefined, undefined, undefined, { off: 0, on: 36 }],
    ['a type', undefined, undefined, 1, { off: 6, on: 36 }],
    ['type 0', undefined, undefined, 0, { off: 0, on: 36 }],
    ['a wider track', { width: 100, padding: 4 }, { width: 20 }, undefined, { off: 0, on: 72 }],
  ])('with %s travels between its two ends', (_, container, circle, type, ends) => {
    expect(knobTravel(container, circle, type)).toEqual(ends);
  });

  it('slides the knob over on a tap and reports it; an outside change slides it too', async () => {
    const onPress = vi.fn();
    function Holder() {
      const [on, setOn] = useState(false);
      return (
        <>
          <ToggleSwitch switchOn={on} onPress={onPress} duration={30} />
          <button type="button" onClick={() => setOn((v) => !v)} data-testid="outside" />
        </>
      );
    }
    render(<Holder />);
    expect(knobShift()).toMatch(/translateX\(0px\)/);
    fireEvent.click(screen.getByTestId('toggle-switch'));
    await until(() => onPress.mock.calls.length === 1);
    expect(knobShift()).toMatch(/translateX\(36px\)/);

    // The holder never turned it on, so the knob goes back when the outside value settles.
    fireEvent.click(screen.getByTestId('outside'));
    fireEvent.click(screen.getByTestId('outside'));
    await until(() => /translateX\(0px\)/.test(knobShift()));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('reports every tap: one cut short by the next at once, the next once the knob has travelled', async () => {
    const onPress = vi.fn();
    render(<ToggleSwitch onPress={onPress} duration={30} />);
    fireEvent.click(screen.getByTestId('toggle-switch'));
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('toggle-switch'));
    expect(onPress).toHaveBeenCalledTimes(1);
    await until(() => onPress.mock.calls.length === 2);
  });
});
