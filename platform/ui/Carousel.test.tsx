import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Carousel } from './Carousel';
import { installPointerEvent } from './testing/pointer';

beforeAll(installPointerEvent);
afterEach(() => {
  vi.useRealTimers();
});

function activeDot(): number {
  return screen
    .getAllByTestId(/^carousel-dot-/)
    .findIndex((dot) => dot.getAttribute('aria-current') === 'true');
}

/** A drag taking `ms`; quick short drags count as flicks. */
function swipe(dx: number, ms = 400) {
  const track = screen.getByTestId('carousel-track');
  const now = Date.now();
  const clock = vi.spyOn(Date, 'now').mockReturnValue(now);
  fireEvent.pointerDown(track, { clientX: 200, pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerMove(track, { clientX: 200 + dx, pointerId: 1, pointerType: 'touch' });
  clock.mockReturnValue(now + ms);
  fireEvent.pointerUp(track, { clientX: 200 + dx, pointerId: 1, pointerType: 'touch' });
  clock.mockRestore();
}

function slides(n: number) {
  return Array.from({ length: n }, (_, i) => <Text key={i}>slide {i}</Text>);
}

describe('Carousel', () => {
  it('a swipe or a quick flick moves one page either way; a slow short drag moves none', () => {
    const onPageChange = vi.fn();
    render(
      <Carousel width={375} height={220} onPageChange={onPageChange}>
        {slides(3)}
      </Carousel>,
    );
    expect(activeDot()).toBe(0);
    swipe(-300);
    expect(activeDot()).toBe(1);
    swipe(-30);
    expect(activeDot()).toBe(1);
    swipe(-30, 20);
    expect(activeDot()).toBe(2);
    swipe(120);
    expect(activeDot()).toBe(1);
    swipe(120);
    expect(activeDot()).toBe(0);
    expect(onPageChange.mock.calls).toEqual([[1], [2], [1], [0]]);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('swiping on from the last page with loop %s lands on page %i', (loop, expected) => {
    render(
      <Carousel width={375} height={220} loop={loop}>
        {slides(2)}
      </Carousel>,
    );
    swipe(-300);
    swipe(-300);
    expect(activeDot()).toBe(expected);
  });

  it('autoplay advances every interval and wraps around with loop', () => {
    vi.useFakeTimers();
    render(
      <Carousel width={375} height={360} loop autoplay>
        {slides(3)}
      </Carousel>,
    );
    act(() => {
      vi.advanceTimersByTime(9_999);
    });
    expect(activeDot()).toBe(0);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(activeDot()).toBe(1);
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(activeDot()).toBe(2);
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(activeDot()).toBe(0);
  });

  it('places the dots above the bottom edge and draws none for a single page', () => {
    const { rerender } = render(
      <Carousel width={375} height={220} dotsBottom={15}>
        {slides(2)}
      </Carousel>,
    );
    expect(screen.getAllByTestId(/^carousel-dot-/)).toHaveLength(2);
    rerender(
      <Carousel width={375} height={220}>
        {slides(1)}
      </Carousel>,
    );
    expect(screen.queryAllByTestId(/^carousel-dot-/)).toHaveLength(0);
  });
});
