// Motion as CSS: react-native-web hands these web-only style props to the page, where the browser
// plays them off the main thread, so no animation library loads for a slide or a fade.
import type { ViewStyle } from 'react-native';

/** The curve of React Native's default timing animation, as CSS names it. */
export const EASING = 'ease-in-out';

type Keyframe = Record<string, string | number>;

/** The web-only style props react-native-web turns into CSS; React Native's types lack them. */
export interface WebMotionStyle {
  animationKeyframes?: Record<string, Keyframe>;
  animationDuration?: string;
  animationTimingFunction?: string;
  transitionProperty?: string;
  transitionDuration?: string;
  transitionTimingFunction?: string;
  opacity?: number;
  transform?: string;
  backgroundImage?: string;
  backgroundSize?: string;
  backgroundPosition?: string;
  backgroundRepeat?: string;
  backgroundColor?: string;
  maskImage?: string;
  maskSize?: string;
  maskPosition?: string;
  maskRepeat?: string;
}

/** The one place where the web-only props meet React Native's style type. */
export function webStyle(style: WebMotionStyle): ViewStyle {
  return style;
}

/**
 * A change of `properties` (CSS names, comma-separated) glides over `ms` on React Native's default
 * curve instead of jumping.
 */
export function transitionStyle(properties: string, ms: number): ViewStyle {
  return webStyle({
    transitionProperty: properties,
    transitionDuration: `${Math.max(0, ms)}ms`,
    transitionTimingFunction: EASING,
  });
}
