import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { Ref } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { currentAlerts, dismissAlert, pressButton, subscribeAlerts } from './alerts';
import type { AlertButton } from './types';

function subscribe(onChange: () => void): () => void {
  return subscribeAlerts(onChange);
}

/** Draws the front alert of the queue over everything else on the phone. */
export function AlertHost() {
  const alerts = useSyncExternalStore(subscribe, currentAlerts, currentAlerts);
  const front = alerts[0];
  // The alert's first button takes the focus; focus that reaches the backdrop goes back to it.
  const firstButton = useRef<View>(null);
  const frontId = front?.id;
  useEffect(() => {
    if (frontId !== undefined) firstButton.current?.focus();
  }, [frontId]);
  if (!front) return null;

  const onBackdrop = () => {
    if (front.cancelable) dismissAlert(front.id);
  };
  const onRequestClose = onBackdrop;

  return (
    // Keyed by alert, so each new alert is mounted above any modal opened since the last one.
    // A named dialog: the modal takes focus to its first button and gives it back on closing;
    // Escape closes it where a tap beside it would.
    <Modal
      key={front.id}
      transparent
      visible
      animationType="none"
      onRequestClose={onRequestClose}
      accessibilityLabel={front.title !== '' ? front.title : front.message}
    >
      <View style={styles.fill} testID="alert-backdrop-root">
        <View style={styles.dialog} testID="alert" accessibilityRole="alert">
          {front.title !== '' && (
            <Text style={styles.title} testID="alert-title">
              {front.title}
            </Text>
          )}
          {front.message !== '' && (
            <Text style={styles.message} testID="alert-message">
              {front.message}
            </Text>
          )}
          <View style={[styles.buttons, front.buttons.length > 2 && styles.buttonsStacked]}>
            {front.buttons.map((button, index) => (
              <DialogButton
                key={`${index}-${button.text}`}
                ref={index === 0 ? firstButton : undefined}
                button={button}
                onPress={() => pressButton(front, button)}
              />
            ))}
          </View>
        </View>
        {/* After the dialog, so that the modal's focus goes to a button first; only a pointer's
            way out: keyboards and screen readers have Escape and the buttons. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onBackdrop}
          testID="alert-backdrop"
          tabIndex={-1}
          aria-hidden
          onFocus={() => firstButton.current?.focus()}
        />
      </View>
    </Modal>
  );
}

function DialogButton({
  button,
  onPress,
  ref,
}: {
  button: AlertButton;
  onPress: () => void;
  ref?: Ref<View>;
}) {
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      testID={`alert-button-${button.text}`}
      accessibilityRole="button"
      style={styles.button}
    >
      <Text
        style={[
          styles.buttonText,
          button.style === 'cancel' && styles.cancelText,
          button.style === 'destructive' && styles.destructiveText,
        ]}
      >
        {button.text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  dialog: {
    zIndex: 1,
    width: 280,
    maxWidth: '85%',
    backgroundColor: '#fff',
    borderRadius: 6,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  title: { fontSize: 18, fontWeight: '600', color: '#212121', marginBottom: 10 },
  message: { fontSize: 15, color: '#424242', lineHeight: 21, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  buttonsStacked: { flexDirection: 'column', alignItems: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 12, minWidth: 64, alignItems: 'center' },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#00796b', textTransform: 'uppercase' },
  cancelText: { color: '#757575', fontWeight: '400' },
  destructiveText: { color: '#d32f2f' },
});
