// Text that must read on colours fixed for it: a thin dark outline under white letters on a fixed
// colour too light for them, and the shade of a fixed text colour that reads on white.
import { readableOn } from '@platform/ui';

/** A thin dark outline, for white text on a fixed colour it cannot otherwise be read on. */
export const TEXT_OUTLINE = {
  textShadowColor: 'rgba(0,0,0,0.75)',
  textShadowOffset: { width: 0, height: 0 },
  textShadowRadius: 1,
} as const;

/** `color` as text on white: itself when it reads, else its nearest shade that does. */
export const readableOnWhite = (color: string): string => readableOn(color, '#ffffff');
