// The tab bar and status bar in a store's colours, through the native support module.
import type { NativeSupport } from '../../../platform/contracts';
import { withoutHash } from '../../native';
import { isRecord } from '../../state';
import { getShadedColor } from '../../utils';

function color(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function shade(value: string | null): string | null {
  if (!value) return null;
  const shaded: unknown = getShadedColor(value);
  return typeof shaded === 'string' && shaded !== '' ? shaded : null;
}

/**
 * Gives the bars the store's colours and, unless the store was picked by hand, enables the Scan
 * tab. A colour the setting lacks leaves that bar as it is.
 */
export function applyStoreLook(
  native: NativeSupport,
  setting: unknown,
  statusPress: boolean,
): void {
  const background = color(isRecord(setting) ? setting.app_background_color : undefined);
  const text = color(isRecord(setting) ? setting.app_text_color : undefined);
  const ios = native.SupportiOSTools;
  if (ios) {
    if (background) ios.setColorForTabbar(withoutHash(background));
    const statusBar = shade(background);
    if (statusBar) ios.changeColorBackgroundStatusBar(withoutHash(statusBar), false);
    if (text) ios.setTitleColorForTabbar(withoutHash(text));
    if (!statusPress) ios.setStatusForScanTabbar(true);
    const unselected = shade(text);
    if (unselected) ios.setColorForIconUnselected(withoutHash(unselected));
  }
  const android = native.SupportAndroidTools;
  if (android) {
    if (background && text) {
      const statusBarColor = shade(background);
      const unselectedColor = shade(text);
      android.setBottomBarColorActivity({
        bottomBarBgColor: background,
        selectedColor: text,
        ...(statusBarColor ? { statusBarColor } : {}),
        ...(unselectedColor ? { unselectedColor } : {}),
      });
    }
    if (!statusPress) android.setEnableScan(true);
  }
}

/** The house look again, on iOS, when the shopper leaves the store. */
export function applyHouseLookIOS(native: NativeSupport): void {
  const ios = native.SupportiOSTools;
  if (!ios) return;
  ios.setColorForTabbar('152b40');
  ios.setTitleColorForTabbar('ffffff');
  ios.changeColorBackgroundStatusBar('152b40', true);
}
