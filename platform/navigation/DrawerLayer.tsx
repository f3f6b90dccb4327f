import { memo, useRef } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { motionStyle, transition } from './animation';
import { useFocusTrap, useInert } from './focus';
import { ScreenHost } from './ScreenHost';
import type { DrawerState } from './types';

const WIDTH_SHARE = 0.8;

interface DrawerLayerProps {
  drawer: DrawerState;
  background: string;
  onClose: () => void;
}

/** The left drawer, always mounted while the tab root lives, sliding over the tabs. */
export const DrawerLayer = memo(function DrawerLayer({
  drawer,
  background,
  onClose,
}: DrawerLayerProps) {
  const { width } = useWindowDimensions();
  const panelWidth = Math.round(width * WIDTH_SHARE);
  // Closed, its controls are off screen: out of the keyboard's reach; open, they keep the focus.
  const content = useRef<View>(null);
  useInert(content, !drawer.open);
  useFocusTrap(content, drawer.open, onClose);

  const translateX = drawer.open ? 0 : -panelWidth;
  return (
    <>
      {drawer.open ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          role="button"
          aria-label="Close menu"
          testID="drawer-backdrop"
        >
          <View style={[StyleSheet.absoluteFill, styles.backdrop, motionStyle('fade', 'in')]} />
        </Pressable>
      ) : null}
      <View
        style={[styles.panel, { width: panelWidth, transform: [{ translateX }] }]}
        pointerEvents={drawer.open ? 'auto' : 'none'}
        aria-hidden={!drawer.open}
        role="navigation"
        aria-label="Menu"
        testID="drawer"
      >
        <View ref={content} style={StyleSheet.absoluteFill}>
          {drawer.built ? (
            <ScreenHost entry={drawer.screen} hidden={false} background={background} />
          ) : null}
        </View>
      </View>
    </>
  );
});

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    overflow: 'hidden',
    ...transition('transform'),
  },
});
