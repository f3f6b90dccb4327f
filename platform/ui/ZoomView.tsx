import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import type { ZoomViewProps } from './types';

/** Tap the content to see it enlarged over the screen; tap anywhere to close it again. */
export function ZoomView({ children, enlarged, style, testID = 'zoom-view' }: ZoomViewProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        style={style}
        onPress={() => setOpen(true)}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel="Enlarge"
      >
        {children}
      </Pressable>
      {open && (
        <Modal
          transparent
          visible
          animationType="fade"
          onRequestClose={() => setOpen(false)}
          accessibilityLabel="Enlarged"
        >
          <Pressable
            style={styles.backdrop}
            onPress={() => setOpen(false)}
            testID={`${testID}-enlarged`}
            accessibilityRole="button"
            accessibilityLabel="Close"
          >
            {enlarged ?? <View style={styles.doubled}>{children}</View>}
          </Pressable>
        </Modal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.96)',
  },
  doubled: { transform: [{ scale: 2 }] },
});
