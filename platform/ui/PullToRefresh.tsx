import { useCallback, useEffect, useRef } from 'react';
import type { ReactNode, RefObject } from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, View } from 'react-native';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ViewProps,
} from 'react-native';
import { Icon } from './Icon';
import { pullDistance, releaseRefreshes, PULL_THRESHOLD } from './pullMath';
import type { RefreshableFlatListProps, RefreshableScrollViewProps } from './types';

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

interface PullAreaProps {
  refreshing: boolean;
  onRefresh?: () => void;
  tintColor: string;
  testID: string;
  /** Draws the list, given a scroll handler that the pull gesture needs to see. */
  children: (onScroll: ScrollHandler) => ReactNode;
  onScroll?: ScrollHandler;
  /** The area's element, for an owner that reads its height. */
  areaRef?: RefObject<HTMLDivElement | null>;
}

// Where the indicator rests while refreshing, and how far above the top it hides.
const RESTING = 20;
const HIDDEN = 44;

/**
 * React Native Web draws no pull-to-refresh, so this area adds one around a list: dragging down
 * (mouse, pen or finger) while the list is at its top pulls an indicator after the pointer, and
 * letting go past the threshold calls `onRefresh`. While `refreshing` is set a spinner shows.
 */
function PullArea({
  refreshing,
  onRefresh,
  tintColor,
  testID,
  children,
  onScroll,
  areaRef,
}: PullAreaProps) {
  const ownArea = useRef<HTMLDivElement>(null);
  const area = areaRef ?? ownArea;
  const scrollTop = useRef(0);
  const pull = useRef({ startY: 0, distance: 0, active: false });
  const indicator = useRef<HTMLDivElement>(null);
  const arrow = useRef<HTMLDivElement>(null);
  const live = useRef({ refreshing, onRefresh });
  useEffect(() => {
    live.current = { refreshing, onRefresh };
  });

  // The indicator is moved on its element: a pull must not re-render the list on every move.
  const travel = useCallback((distance: number, animated: boolean) => {
    const el = indicator.current;
    if (!el) return;
    const progress = Math.min(distance / PULL_THRESHOLD, 1);
    el.style.transition = animated ? 'transform 180ms ease-out, opacity 180ms ease-out' : 'none';
    el.style.transform = `translateY(${-HIDDEN + (RESTING + HIDDEN) * progress}px)`;
    el.style.opacity = String(progress);
    if (arrow.current) arrow.current.style.transform = `rotate(${Math.round(270 * progress)}deg)`;
  }, []);

  useEffect(() => {
    travel(refreshing ? PULL_THRESHOLD : 0, true);
  }, [refreshing, travel]);

  useEffect(() => {
    const el = area.current;
    if (!el) return undefined;

    const begin = (y: number) => {
      const { refreshing: busy, onRefresh: refresh } = live.current;
      // Read where the list stands now: its scroll events come a few times a second, not per frame.
      const scroller = el.firstElementChild;
      const top = scroller instanceof HTMLElement ? scroller.scrollTop : scrollTop.current;
      if (busy || !refresh || top > 0) return;
      pull.current = { startY: y, distance: 0, active: true };
    };
    // A mouse pull would otherwise select the rows' text (and scroll the list to follow it).
    const holdSelection = (hold: boolean) => {
      el.style.userSelect = hold ? 'none' : '';
      if (hold) window.getSelection()?.removeAllRanges();
    };
    const follow = (y: number): boolean => {
      if (!pull.current.active) return false;
      const distance = pullDistance(y - pull.current.startY);
      if (distance > 0 && pull.current.distance === 0) holdSelection(true);
      pull.current.distance = distance;
      travel(distance, false);
      return distance > 0;
    };
    const finish = (cancelled: boolean) => {
      if (!pull.current.active) return;
      const { distance } = pull.current;
      pull.current = { startY: 0, distance: 0, active: false };
      holdSelection(false);
      // Back to rest; once the owner sets `refreshing` the indicator settles at the spinner's place.
      travel(0, true);
      if (!cancelled && releaseRefreshes(distance)) live.current.onRefresh?.();
    };

    // Fingers come as touch events, which keep arriving while the browser scrolls; mouse and pen
    // as pointer events. A touch's pointer events are left alone so a pull is not counted twice.
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' && e.button === 0) begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' && follow(e.clientY)) e.preventDefault();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') finish(e.type === 'pointercancel');
    };
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      // Holding the page still while the indicator follows the finger.
      if (e.touches.length === 1 && follow(e.touches[0].clientY) && e.cancelable)
        e.preventDefault();
    };
    const onTouchEnd = (e: TouchEvent) => finish(e.type === 'touchcancel');

    el.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    return () => {
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [area, travel]);

  // One handler for the life of the area, so the list is not drawn again when only its owner is.
  const scrolled = useRef(onScroll);
  useEffect(() => {
    scrolled.current = onScroll;
  });
  const handleScroll = useCallback<ScrollHandler>((event) => {
    scrollTop.current = event.nativeEvent.contentOffset.y;
    scrolled.current?.(event);
  }, []);

  return (
    <div
      ref={area}
      data-testid={`${testID}-pull`}
      style={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        position: 'relative',
        overscrollBehavior: 'contain',
      }}
    >
      {children(handleScroll)}
      <div
        ref={indicator}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          opacity: 0,
          transform: `translateY(${-HIDDEN}px)`,
        }}
      >
        <View style={styles.bubble}>
          {refreshing ? (
            <ActivityIndicator color={tintColor} testID={`${testID}-refreshing`} />
          ) : (
            <div ref={arrow}>
              <Icon name="refresh" size={22} color={tintColor} />
            </div>
          )}
        </View>
      </div>
    </div>
  );
}

/**
 * A row the list places from its `getItemLayout` alone: on the web every measured row costs a
 * layout read while scrolling, which fixed-size rows do not need.
 */
function PlacedCell({
  style,
  onFocusCapture,
  children,
}: Pick<ViewProps, 'style' | 'children'> & { onFocusCapture?: unknown }) {
  // The focus handler keeps a focused row drawn; react-native-web's View takes it, its types do not.
  const focus = { onFocusCapture } as ViewProps;
  return (
    <View style={style} {...focus}>
      {children}
    </View>
  );
}

/**
 * How much of a placed list is drawn: a screenful either side of the one shown, a few rows per
 * batch. Rows that cost no measuring are cheap to add as the window moves, and a long list then
 * never holds hundreds of rows at once; an owner's own props win.
 */
const PLACED_WINDOW = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 8,
  windowSize: 5,
  removeClippedSubviews: true,
} as const;

type EndReached = NonNullable<RefreshableFlatListProps<unknown>['onEndReached']>;

/**
 * The end of a list whose rows are placed from `getItemLayout`, told from its scroll metrics alone.
 * The list's own check also waits until its window of drawn rows reaches the last one, and it does
 * not look again when that window catches up: a short first page wheeled to its end in one go
 * would then never ask for the next. With placed rows the content's length is the whole list's,
 * so the metrics suffice. Like the list, it calls once per content length.
 */
function useEndWatch(onEndReached: EndReached | null | undefined, threshold: number) {
  const metrics = useRef({ offset: 0, visible: 0, content: 0 });
  const sentFor = useRef(0);
  const callback = useRef(onEndReached);
  useEffect(() => {
    callback.current = onEndReached;
  });
  const check = useCallback(() => {
    const { offset, visible, content } = metrics.current;
    if (visible <= 0 || content <= 0) return;
    const distanceFromEnd = Math.max(0, content - visible - offset);
    if (distanceFromEnd > threshold * visible) {
      sentFor.current = 0;
      return;
    }
    if (sentFor.current === content) return;
    sentFor.current = content;
    callback.current?.({ distanceFromEnd });
  }, [threshold]);
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      metrics.current = {
        offset: nativeEvent.contentOffset.y,
        visible: nativeEvent.layoutMeasurement.height,
        content: nativeEvent.contentSize.height,
      };
      check();
    },
    [check],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      metrics.current = { ...metrics.current, content: height };
      check();
    },
    [check],
  );
  const onLayout = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => {
      metrics.current = { ...metrics.current, visible: nativeEvent.layout.height };
      check();
    },
    [check],
  );
  return { onScroll, onContentSizeChange, onLayout };
}

/**
 * A list whose rows fall short of its height cannot be scrolled, so it never reaches its end and
 * never says so: its end is told here each time its rows or its size change while it is short (a
 * tall screen, a first page of three). The owner's end handler already refuses a page it does not
 * want (one on its way, the end of the answers).
 */
function useShortListEnd(
  onEndReached: EndReached | null | undefined,
  data: unknown,
  area: RefObject<HTMLDivElement | null>,
) {
  const content = useRef(0);
  const callback = useRef(onEndReached);
  useEffect(() => {
    callback.current = onEndReached;
  });
  // The area's height, not the list's layout events: the list hands its empty text's on as its own.
  const check = useCallback(() => {
    const visible = area.current?.clientHeight ?? 0;
    if (visible <= 0 || content.current <= 0 || content.current > visible) return;
    callback.current?.({ distanceFromEnd: 0 });
  }, [area]);
  // New rows of the same height bring no size change: an answer alike to the last still counts.
  useEffect(() => check(), [data, check]);
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      content.current = height;
      check();
    },
    [check],
  );
  return { onContentSizeChange, onLayout: check };
}

/** A FlatList whose `refreshing` / `onRefresh` work on the web, and whose end a short list tells. */
export function RefreshableFlatList<ItemT>({
  refreshing = false,
  onRefresh,
  refreshTintColor = '#999',
  onScroll,
  testID = 'refreshable-list',
  ref,
  ...listProps
}: RefreshableFlatListProps<ItemT>) {
  const placed = Boolean(listProps.getItemLayout);
  const { onEndReached, onEndReachedThreshold, onContentSizeChange, onLayout } = listProps;
  const end = useEndWatch(onEndReached, onEndReachedThreshold ?? 2);
  const area = useRef<HTMLDivElement>(null);
  const short = useShortListEnd(onEndReached, listProps.data, area);
  // The list is a pure component: handlers that stay the same let it skip a render of its rows
  // when its owner draws again for a change the list does not show (a page on its way).
  const given = useRef({ onScroll, onContentSizeChange, onLayout });
  useEffect(() => {
    given.current = { onScroll, onContentSizeChange, onLayout };
  });
  const { onScroll: endOnScroll, onContentSizeChange: endOnSize, onLayout: endOnLayout } = end;
  const { onContentSizeChange: shortOnSize, onLayout: shortOnLayout } = short;
  const scrolled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (placed) endOnScroll(event);
      given.current.onScroll?.(event);
    },
    [placed, endOnScroll],
  );
  const sized = useCallback(
    (width: number, height: number) => {
      if (placed) endOnSize(width, height);
      shortOnSize(width, height);
      given.current.onContentSizeChange?.(width, height);
    },
    [placed, endOnSize, shortOnSize],
  );
  const laidOut = useCallback(
    (event: LayoutChangeEvent) => {
      if (placed) endOnLayout(event);
      shortOnLayout();
      given.current.onLayout?.(event);
    },
    [placed, endOnLayout, shortOnLayout],
  );
  return (
    <PullArea
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={refreshTintColor}
      testID={testID}
      onScroll={scrolled}
      areaRef={area}
    >
      {(handleScroll) => (
        <FlatList<ItemT>
          CellRendererComponent={placed ? PlacedCell : undefined}
          {...(placed && PLACED_WINDOW)}
          {...listProps}
          {...(placed && { onEndReached: undefined })}
          onContentSizeChange={sized}
          onLayout={laidOut}
          ref={ref}
          testID={testID}
          onScroll={handleScroll}
        />
      )}
    </PullArea>
  );
}

export function RefreshableScrollView({
  refreshing = false,
  onRefresh,
  refreshTintColor = '#999',
  onScroll,
  testID = 'refreshable-scroll',
  ref,
  children,
  ...scrollProps
}: RefreshableScrollViewProps) {
  return (
    <PullArea
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={refreshTintColor}
      testID={testID}
      onScroll={onScroll}
    >
      {(handleScroll) => (
        <ScrollView
          scrollEventThrottle={16}
          {...scrollProps}
          ref={ref}
          testID={testID}
          onScroll={handleScroll}
        >
          {children}
        </ScrollView>
      )}
    </PullArea>
  );
}

const styles = StyleSheet.create({
  bubble: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
