import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, Animated, FlatList, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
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
}

const RESTING = 20;

/**
 * React Native Web draws no pull-to-refresh, so this area adds one around a list: dragging down
 * (mouse, pen or finger) while the list is at its top pulls an indicator after the pointer, and
 * letting go past the threshold calls `onRefresh`. While `refreshing` is set a spinner shows.
 */
function PullArea({ refreshing, onRefresh, tintColor, testID, children, onScroll }: PullAreaProps) {
  const area = useRef<HTMLDivElement>(null);
  const scrollTop = useRef(0);
  const pull = useRef({ startY: 0, distance: 0, active: false });
  const travel = useRef(new Animated.Value(0)).current;
  const live = useRef({ refreshing, onRefresh });
  useEffect(() => {
    live.current = { refreshing, onRefresh };
  });

  useEffect(() => {
    Animated.timing(travel, {
      toValue: refreshing ? PULL_THRESHOLD : 0,
      duration: 180,
      useNativeDriver: false,
    }).start();
  }, [refreshing, travel]);

  useEffect(() => {
    const el = area.current;
    if (!el) return undefined;

    const begin = (y: number) => {
      const { refreshing: busy, onRefresh: refresh } = live.current;
      if (busy || !refresh || scrollTop.current > 0) return;
      pull.current = { startY: y, distance: 0, active: true };
    };
    const follow = (y: number): boolean => {
      if (!pull.current.active) return false;
      const distance = pullDistance(y - pull.current.startY);
      pull.current.distance = distance;
      travel.setValue(distance);
      return distance > 0;
    };
    const finish = (cancelled: boolean) => {
      if (!pull.current.active) return;
      const { distance } = pull.current;
      pull.current = { startY: 0, distance: 0, active: false };
      // Back to rest; once the owner sets `refreshing` the indicator settles at the spinner's place.
      Animated.timing(travel, { toValue: 0, duration: 180, useNativeDriver: false }).start();
      if (!cancelled && releaseRefreshes(distance)) live.current.onRefresh?.();
    };

    // Fingers come as touch events, which keep arriving while the browser scrolls; mouse and pen
    // as pointer events. A touch's pointer events are left alone so a pull is not counted twice.
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' && e.button === 0) begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') follow(e.clientY);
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
  }, [travel]);

  const handleScroll: ScrollHandler = (event) => {
    scrollTop.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };

  const translateY = travel.interpolate({
    inputRange: [0, PULL_THRESHOLD],
    outputRange: [-44, RESTING],
  });
  const rotate = travel.interpolate({
    inputRange: [0, PULL_THRESHOLD],
    outputRange: ['0deg', '270deg'],
  });
  const opacity = travel.interpolate({
    inputRange: [0, 20, PULL_THRESHOLD],
    outputRange: [0, 0.6, 1],
  });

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
      <Animated.View
        pointerEvents="none"
        style={[styles.indicator, { opacity, transform: [{ translateY }] }]}
      >
        <View style={styles.bubble}>
          {refreshing ? (
            <ActivityIndicator color={tintColor} testID={`${testID}-refreshing`} />
          ) : (
            <Animated.View style={{ transform: [{ rotate }] }}>
              <Icon name="refresh" size={22} color={tintColor} />
            </Animated.View>
          )}
        </View>
      </Animated.View>
    </div>
  );
}

/** A FlatList whose `refreshing` / `onRefresh` work on the web. End-of-list loading is unchanged. */
export function RefreshableFlatList<ItemT>({
  refreshing = false,
  onRefresh,
  refreshTintColor = '#999',
  onScroll,
  testID = 'refreshable-list',
  ref,
  ...listProps
}: RefreshableFlatListProps<ItemT>) {
  return (
    <PullArea
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={refreshTintColor}
      testID={testID}
      onScroll={onScroll}
    >
      {(handleScroll) => (
        <FlatList<ItemT>
          {...listProps}
          ref={ref}
          testID={testID}
          onScroll={handleScroll}
          scrollEventThrottle={16}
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
          {...scrollProps}
          ref={ref}
          testID={testID}
          onScroll={handleScroll}
          scrollEventThrottle={16}
        >
          {children}
        </ScrollView>
      )}
    </PullArea>
  );
}

const styles = StyleSheet.create({
  indicator: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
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
