// The store's look: its colours read once from its record or setting, with the house colours where
// it has none, and the calls that put them on the tab bar and the status bar through the native
// support module of either flavour.
import type { NativeSupport } from '@platform/contracts';
import { withoutHash } from '@app/native';
import { isRecord } from '@app/state/records';
import { getShadedColor } from '@app/utils/shadedColor';
import { Colors } from './Colors';

export const HOUSE_COLOR = Colors.main;
export const HOUSE_TEXT_COLOR = '#ffffff';
/** The unselected tab icons when a store gives no text colour to shade. */
export const HOUSE_UNSELECTED_COLOR = '#cccccc';

/** A store's own colours; null where its setting has none (or one that cannot be shaded). */
export interface StoreColors {
  background: string | null;
  text: string | null;
  /** The shade of `background`. */
  statusBar: string | null;
  /** The shade of `text`. */
  unselected: string | null;
}

/** The four colours of Android's `setBottomBarColorActivity`. */
export interface AndroidBarColors {
  bottomBarBgColor: string;
  selectedColor: string;
  statusBarColor: string;
  unselectedColor: string;
}

function color(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function shade(value: string | null): string | null {
  if (!value) return null;
  const shaded: unknown = getShadedColor(value);
  return typeof shaded === 'string' && shaded !== '' ? shaded : null;
}

/** The colours of a store record (through its `setting`) or of a store setting itself. */
export function storeColorsOf(storeOrSetting: unknown): StoreColors {
  const setting =
    isRecord(storeOrSetting) && isRecord(storeOrSetting.setting)
      ? storeOrSetting.setting
      : storeOrSetting;
  const background = color(isRecord(setting) ? setting.app_background_color : undefined);
  const text = color(isRecord(setting) ? setting.app_text_color : undefined);
  return { background, text, statusBar: shade(background), unselected: shade(text) };
}

/** The tab bar colour a pushed screen asks the navigator for. */
export function tabBarColorOf(storeOrSetting: unknown): string {
  return storeColorsOf(storeOrSetting).background ?? HOUSE_COLOR;
}

/** Android's bar colours for a store, each falling back to the house look on its own. */
export function androidBarColorsOf(storeOrSetting: unknown): AndroidBarColors {
  const look = storeColorsOf(storeOrSetting);
  return {
    bottomBarBgColor: look.background ?? HOUSE_COLOR,
    selectedColor: look.text ?? HOUSE_TEXT_COLOR,
    statusBarColor: look.statusBar ?? HOUSE_COLOR,
    unselectedColor: look.unselected ?? HOUSE_UNSELECTED_COLOR,
  };
}

/** Colours Android's bars for a store, with the house colours where it has none (Android only). */
export function applyAndroidBarColors(native: NativeSupport, storeOrSetting: unknown): void {
  native.SupportAndroidTools?.setBottomBarColorActivity(androidBarColorsOf(storeOrSetting));
}

/**
 * Gives the bars the store's colours and, unless the store was picked by hand, enables the Scan
 * tab. A colour the setting lacks leaves that bar as it is.
 */
export function applyStoreLook(
  native: NativeSupport,
  storeOrSetting: unknown,
  statusPress: boolean,
): void {
  const look = storeColorsOf(storeOrSetting);
  const ios = native.SupportiOSTools;
  if (ios) {
    if (look.background) ios.setColorForTabbar(withoutHash(look.background));
    if (look.statusBar) ios.changeColorBackgroundStatusBar(withoutHash(look.statusBar), false);
    if (look.text) ios.setTitleColorForTabbar(withoutHash(look.text));
    if (!statusPress) ios.setStatusForScanTabbar(true);
    if (look.unselected) ios.setColorForIconUnselected(withoutHash(look.unselected));
  }
  const android = native.SupportAndroidTools;
  if (android) {
    if (look.background && look.text) {
      android.setBottomBarColorActivity({
        bottomBarBgColor: look.background,
        selectedColor: look.text,
        ...(look.statusBar ? { statusBarColor: look.statusBar } : {}),
        ...(look.unselected ? { unselectedColor: look.unselected } : {}),
      });
    }
    if (!statusPress) android.setEnableScan(true);
  }
}

/** The house look again on iOS, when the shopper leaves the store. */
export function applyHouseLook(native: NativeSupport): void {
  const ios = native.SupportiOSTools;
  if (!ios) return;
  ios.setColorForTabbar(withoutHash(HOUSE_COLOR));
  ios.setTitleColorForTabbar(withoutHash(HOUSE_TEXT_COLOR));
  ios.changeColorBackgroundStatusBar(withoutHash(HOUSE_COLOR), true);
}

/** Android's bars while no store is current (the Home screen), with the Scan tab disabled. */
export function applyHomeLookAndroid(native: NativeSupport): void {
  const android = native.SupportAndroidTools;
  if (!android) return;
  android.setBottomBarColorActivity({
    bottomBarBgColor: HOUSE_COLOR,
    selectedColor: HOUSE_TEXT_COLOR,
  });
  android.setEnableScan(false);
}

/** iOS's bars while no store is current (the Home screen), with the Scan tab disabled. */
export function applyHomeLookIOS(native: NativeSupport): void {
  const ios = native.SupportiOSTools;
  if (!ios) return;
  ios.setStatusForScanTabbar(false);
  ios.setTitleColorForTabbar(withoutHash(HOUSE_TEXT_COLOR));
  ios.setColorForIconUnselected('666666');
  ios.changeColorBackgroundStatusBar(withoutHash(HOUSE_COLOR), true);
}
