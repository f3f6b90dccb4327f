// The phone's status bar as screens declare it. As on a phone, the most recently mounted StatusBar
// wins, and when it goes away the one mounted before it applies again; react-native-web's own
// component does nothing. Only Android lets a screen colour the bar or draw under it.
import { useEffect } from 'react';
import { getPlatform } from '@platform/index';
import { Navigation } from '@platform/navigation/navigation';

export interface StatusBarProps {
  backgroundColor?: string;
  /** Android: the screen is drawn under a see-through bar. */
  translucent?: boolean;
  barStyle?: 'default' | 'light-content' | 'dark-content';
  hidden?: boolean;
}

interface Entry {
  backgroundColor?: string;
  translucent?: boolean;
}

const mounted: Entry[] = [];

/** The colour the bar takes from a declaration, or undefined when it names none. */
export function statusBarColorOf({ backgroundColor, translucent }: Entry): string | undefined {
  if (translucent && (backgroundColor === undefined || backgroundColor === 'transparent')) {
    return 'transparent';
  }
  return backgroundColor;
}

function apply(): void {
  for (let i = mounted.length - 1; i >= 0; i--) {
    const color = statusBarColorOf(mounted[i]);
    if (color !== undefined) {
      Navigation.setStatusBarColor(color);
      return;
    }
  }
}

function isAndroid(): boolean {
  try {
    return getPlatform().os === 'android';
  } catch {
    return false;
  }
}

export function StatusBar({ backgroundColor, translucent }: StatusBarProps) {
  useEffect(() => {
    if (!isAndroid()) return undefined;
    const entry: Entry = { backgroundColor, translucent };
    mounted.push(entry);
    apply();
    return () => {
      mounted.splice(mounted.indexOf(entry), 1);
      apply();
    };
  }, [backgroundColor, translucent]);
  return null;
}
