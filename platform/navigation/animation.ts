// Transitions are CSS animations and transitions that react-native-web passes through to the page,
// so the browser plays them off the main thread and no animation library loads at start. The
// navigator's events never wait for them: the model times those on its own.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';
import { EASING, transitionStyle, webStyle } from '@platform/ui/motion';
import type { AnimationType } from './types';

export const DURATION = 250;

/** A transition of `properties` (CSS names) over the navigator's duration. */
export function transition(properties: string): ViewStyle {
  return transitionStyle(properties, DURATION);
}

type Keyframe = Record<string, string | number>;

function played(from: Keyframe, to: Keyframe, rest: Keyframe): ViewStyle {
  return webStyle({
    ...rest,
    animationKeyframes: { '0%': from, '100%': to },
    animationDuration: `${DURATION}ms`,
    animationTimingFunction: EASING,
  });
}

const shown = { opacity: 1 };
const gone = { opacity: 0 };
const atRest = { transform: 'translate(0px, 0px)' };
const offRight = { transform: 'translateX(100%)' };
const offBottom = { transform: 'translateY(100%)' };

// Keyframes only reach the page through StyleSheet.create, never as an inline style.
const motions = StyleSheet.create({
  fadeIn: played(gone, shown, {}),
  slideInHorizontal: played(offRight, atRest, {}),
  slideInVertical: played(offBottom, atRest, {}),
  // Going out ends where the keyframes do, so nothing flashes back before the element is removed.
  fadeOut: played(shown, gone, gone),
  slideOutHorizontal: played(atRest, offRight, offRight),
  slideOutVertical: played(atRest, offBottom, offBottom),
});

/** The style that brings content to rest ("in") or takes it away ("out"); null for none. */
export function motionStyle(type: AnimationType, direction: 'in' | 'out'): ViewStyle | null {
  const into = direction === 'in';
  switch (type) {
    case 'fade':
      return into ? motions.fadeIn : motions.fadeOut;
    case 'slide-horizontal':
      return into ? motions.slideInHorizontal : motions.slideOutHorizontal;
    case 'slide-up':
    case 'slide-down':
      return into ? motions.slideInVertical : motions.slideOutVertical;
    default:
      return null;
  }
}

/**
 * The style that plays a screen's entrance once, when it mounts. It is dropped once played: a
 * browser replays a CSS animation whenever a hidden element shows again.
 */
export function useEnterStyle(animated: boolean, type: AnimationType): ViewStyle | null {
  const [entrance, setEntrance] = useState(() => (animated ? motionStyle(type, 'in') : null));
  useEffect(() => {
    if (!entrance) return;
    const timer = setTimeout(() => setEntrance(null), DURATION);
    return () => clearTimeout(timer);
  }, [entrance]);
  return entrance;
}
