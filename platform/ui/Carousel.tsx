/*
 * Lays the pages side by side in one row and shifts that row with a CSS transform, written
 * straight to the element. A drag keeps its state in a ref and moves the row on each pointer move;
 * its release works out how many pages to step and hands the target to `goTo`. The autoplay timer
 * ends in `goTo` too, so both share one path for changing the state and reporting it. Once the
 * page state changes, a layout effect slides the row to its new place.
 */
import { Children, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PointerEvent as DomPointerEvent } from 'react';
import { StyleSheet, View } from 'react-native';
import { pagesForDrag, stepPage } from './carouselMath';
import type { CarouselProps } from './types';

/**
 * The press in progress: where and when it began, and how far it has moved since in pixels,
 * negative to the left.
 */
interface Drag {
  pointerId: number;
  startX: number;
  startTime: number;
  dx: number;
}

/** Paged horizontal carousel: drag or swipe one page at a time, optional loop and autoplay. */
export function Carousel({
  width,
  height,
  loop = false,
  autoplay = false,
  autoplayInterval = 10_000,
  dotsBottom = 15,
  activeDotColor = '#000',
  dotColor = 'rgba(0,0,0,0.25)',
  containerStyle,
  onPageChange,
  children,
  testID = 'carousel',
}: CarouselProps) {
  const pages = Children.toArray(children);
  const count = pages.length;
  const [index, setIndex] = useState(0);
  const row = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  // The stored index may outlive its page when children are removed: index 2 with one page left
  // gives 0, and no pages give 0 as well.
  const current = Math.min(index, Math.max(count - 1, 0));

  // The row is moved on the element itself: a drag must not re-render the pages on every move.
  const place = useCallback((x: number, animated: boolean) => {
    const el = row.current;
    if (!el) return;
    el.style.transition = animated ? 'transform 250ms ease-out' : 'none';
    el.style.transform = `translateX(${x}px)`;
  }, []);

  // Page 2 at width 375 rests at -750 px.
  const settle = useCallback((page: number) => place(-page * width, true), [place, width]);

  const goTo = useCallback(
    (page: number) => {
      // Setting the same index would not run the layout effect, so a row dragged part of the way
      // would stay there; it is slid back here, and no page change is reported.
      if (page === current) {
        settle(page);
        return;
      }
      setIndex(page);
      onPageChange?.(page);
    },
    [current, onPageChange, settle],
  );

  // A page change slides; the first placement and a new size jump.
  const placedWidth = useRef<number | null>(null);
  // A layout effect runs before the browser paints, so the row is not seen at its old place first.
  // `placedWidth` starts as null, which differs from any width, so the first placement counts as a
  // resize and jumps.
  useLayoutEffect(() => {
    const resized = placedWidth.current !== width;
    placedWidth.current = width;
    place(-current * width, !resized);
  }, [place, width, current]);

  useEffect(() => {
    if (!autoplay || count < 2) return undefined;
    // A fresh timer per page, so a swipe by hand restarts the wait.
    const timer = setTimeout(() => goTo(stepPage(current, 1, count, loop)), autoplayInterval);
    return () => clearTimeout(timer);
  }, [autoplay, autoplayInterval, count, current, goTo, loop]);

  const onPointerDown = (event: DomPointerEvent<HTMLDivElement>) => {
    // With fewer than two pages there is nothing to drag to, and a mouse drags with its main
    // button alone.
    if (count < 2 || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startTime: Date.now(),
      dx: 0,
    };
    // Capture keeps the moves and the release coming to the track when the pointer leaves it. The
    // optional call lets a DOM without the method go on.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: DomPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // A second finger has another pointer id, so its moves don't shift the row.
    if (!d || d.pointerId !== event.pointerId) return;
    d.dx = event.clientX - d.startX;
    place(-current * width + d.dx, false);
  };
  const onPointerEnd = (event: DomPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    // At least 1 ms, so the speed below never divides by zero: -300 px in 400 ms is -0.75 px per
    // ms.
    const elapsed = Math.max(Date.now() - d.startTime, 1);
    // A cancelled pointer, as when the browser takes the gesture over for scrolling, steps zero
    // pages however far it went.
    const moved = event.type === 'pointercancel' ? 0 : pagesForDrag(d.dx, width, d.dx / elapsed);
    goTo(stepPage(current, moved, count, loop));
  };

  return (
    <View style={[{ width, height }, styles.root, containerStyle]} testID={testID}>
      <div
        data-testid={`${testID}-track`}
        style={{ width, height, touchAction: 'pan-y', userSelect: 'none', overflow: 'hidden' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div
          ref={row}
          style={{
            display: 'flex',
            flexDirection: 'row',
            width: width * Math.max(count, 1),
            height,
          }}
        >
          {pages.map((page, i) => (
            <View
              key={i}
              style={{ width, height }}
              testID={`${testID}-page-${i}`}
              aria-hidden={i !== current}
            >
              {page}
            </View>
          ))}
        </div>
      </div>
      {count > 1 && (
        <View style={[styles.dots, { bottom: dotsBottom }]} pointerEvents="none">
          {pages.map((_, i) => (
            <View
              key={i}
              testID={`${testID}-dot-${i}`}
              aria-current={i === current}
              style={[styles.dot, { backgroundColor: i === current ? activeDotColor : dotColor }]}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The dots' strip spans the full width to centre its row; its distance from the bottom comes from
 * `dotsBottom` at render.
 */
const styles = StyleSheet.create({
  root: { overflow: 'hidden' },
  dots: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 3 },
});
