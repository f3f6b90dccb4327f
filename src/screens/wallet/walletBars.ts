// Android's bottom and status bars in the current store's colours, the house colours without one.
import { androidTools } from '../../native';
import type { StoreSetting } from '../../state';
import { getShadedColor } from '../../utils';

/**
 * Turns an empty string or a value that is not text into undefined, so that the ?? fallbacks below
 * apply; an empty string would pass through them.
 */
const colour = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * The fallback is returned as it is, without shading, both for a missing colour and for a shade
 * that comes back unusable.
 */
const shaded = (value: string | undefined, fallback: string): string => {
  if (value === undefined) return fallback;
  const shade: unknown = getShadedColor(value);
  return typeof shade === 'string' && shade !== '' ? shade : fallback;
};

/**
 * Does nothing where there are no Android tools. Without a setting, the four values are the house
 * colours.
 */
export function colourAndroidBars(setting: StoreSetting | undefined): void {
  const tools = androidTools();
  if (!tools) return;
  const background = colour(setting?.app_background_color);
  const text = colour(setting?.app_text_color);
  tools.setBottomBarColorActivity({
    bottomBarBgColor: background ?? '#152b40',
    selectedColor: text ?? '#ffffff',
    statusBarColor: shaded(background, '#152b40'),
    unselectedColor: shaded(text, '#cccccc'),
  });
}
