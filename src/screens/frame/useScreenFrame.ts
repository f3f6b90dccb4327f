import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { getPlatform } from '@platform';
import type { Navigator } from '@app/app/screenIds';
import type { RootState } from '@app/state';
import { getOSAnimation } from '@app/utils';
import { ScreenFrame } from './ScreenFrame';
import type { ScreenEventHandler } from './ScreenFrame';
import { FRAME_VARIANTS } from './variants';
import type { FramedScreenId } from './variants';

/**
 * Gives a screen its frame, set up once when the screen is created. `onEvent` runs after the frame
 * on every navigator event; the latest one passed is used.
 */
export function useScreenFrame(
  screenId: FramedScreenId,
  navigator: Navigator,
  onEvent?: ScreenEventHandler,
): ScreenFrame {
  const store = useStore<RootState>();
  const onEventRef = useRef(onEvent);
  useEffect(() => {
    onEventRef.current = onEvent;
  });
  const [frame] = useState(() => {
    const platform = getPlatform();
    const created = new ScreenFrame(
      FRAME_VARIANTS[screenId],
      {
        navigator,
        os: platform.os,
        emit: (name, record) => platform.events.emit(name, record),
        storeBackground: () => store.getState().store.storeData?.setting?.app_background_color,
        osAnimation: getOSAnimation,
      },
      (event, previousStatus) => onEventRef.current?.(event, previousStatus),
    );
    return created;
  });
  // Set after the first commit: the navigator keeps the screen-change events raised before it, and
  // a render that React throws away never takes the handler.
  useEffect(() => {
    navigator.setOnNavigatorEvent(frame.onNavigatorEvent);
  }, [frame, navigator]);
  return frame;
}
