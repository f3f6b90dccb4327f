// The shade of a fixed text colour that reads on white. Imported by its own path, not through the
// theme's index, which the start script imports: the contrast rule is not needed at start.
import { readableOn } from '@platform/ui';

/** `color` as text on white: itself when it reads, else its nearest shade that does. */
export const readableOnWhite = (color: string): string => readableOn(color, '#ffffff');
