import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { knobTravel, ToggleSwitch } from './ToggleSwitch';

const knobShift = () =>
  getComputedStyle(screen.getByTestId('toggle-switch-knob').parentElement!).transform;

/** The knob's travel, on the test's clock. */
const travel = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

afterEach(() => {
  vi.useRealTimers();
});

describe('toggle switch', () => {
  it.each([
    ['the defaults', undefined, undefined, undefined, { off: 0, on: 36 }],
    ['a type', undefined, undefined, 1, { off: 6, on: 36 }],
    ['type 0', undefined, undefined, 0, { off: 0, on: 36 }],
    ['a wider track', { width: 100, padding: 4 }, { width: 20 }, undefined, { off: 0, on: 72 }],
  ])('with %s travels between its two ends', (_, container, circle, type, ends) => {
    expect(knobTravel(container, circle, type)).toEqual(ends);
  });

  it('slides the knob over on a tap and reports it; an outside change slides it too', () => {
    vi.useFakeTimers();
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
    travel(30);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(knobShift()).toMatch(/translateX\(36px\)/);

    // The holder never turned it on, so the knob goes back when the outside value settles.
    fireEvent.click(screen.getByTestId('outside'));
    fireEvent.click(screen.getByTestId('outside'));
    travel(30);
    expect(knobShift()).toMatch(/translateX\(0px\)/);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('reports every tap: one cut short by the next at once, the next once the knob has travelled', () => {
    vi.useFakeTimers();
    const onPress = vi.fn();
    render(<ToggleSwitch onPress={onPress} duration={30} />);
    fireEvent.click(screen.getByTestId('toggle-switch'));
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('toggle-switch'));
    expect(onPress).toHaveBeenCalledTimes(1);
    travel(30);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it.each([
    [' ', 1],
    ['Spacebar', 1],
    ['a', 0],
  ])('is pressed by the key %j from the keyboard, as a native switch', (key, presses) => {
    vi.useFakeTimers();
    const onPress = vi.fn();
    render(<ToggleSwitch onPress={onPress} duration={30} />);
    fireEvent.keyDown(screen.getByTestId('toggle-switch'), { key });
    travel(30);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});
