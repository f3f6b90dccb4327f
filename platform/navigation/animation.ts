import { useEffect, useState } from 'react';
import { Animated, useWindowDimensions } from 'react-native';
import type { AnimationType } from './types';

export const DURATION = 250;

type AnimatedStyle = Animated.WithAnimatedObject<{
  opacity?: number;
  transform?: ({ translateX: number } | { translateY: number })[];
}>;

/** The style that plays a screen's entrance once, when it mounts. */
export function useEnterStyle(animated: boolean, type: AnimationType): AnimatedStyle | null {
  const { width, height } = useWindowDimensions();
  const kind = animated ? type : 'none';
  const [progress] = useState(() => new Animated.Value(kind === 'none' ? 1 : 0));
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: DURATION,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [progress]);
  return motionStyle(progress, kind, width, height, 'in');
}

/** Style for a value going 0 → 1: "in" brings content to rest, "out" takes it away. */
export function motionStyle(
  progress: Animated.Value,
  type: AnimationType,
  width: number,
  height: number,
  direction: 'in' | 'out',
): AnimatedStyle | null {
  const range = direction === 'in' ? [1, 0] : [0, 1];
  switch (type) {
    case 'fade':
      return {
        opacity: progress.interpolate({
          inputRange: [0, 1],
          outputRange: direction === 'in' ? [0, 1] : [1, 0],
        }),
      };
    case 'slide-horizontal':
      return {
        transform: [
          {
            translateX: progress.interpolate({
              inputRange: [0, 1],
              outputRange: range.map((r) => r * width),
            }),
          },
        ],
      };
    case 'slide-up':
    case 'slide-down':
      return {
        transform: [
          {
            translateY: progress.interpolate({
              inputRange: [0, 1],
              outputRange: range.map((r) => r * height),
            }),
          },
        ],
      };
    default:
      return null;
  }
}
