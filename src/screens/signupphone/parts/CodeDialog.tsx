// The dialog that asks for the SMS code of a phone sign-up.
import type { RefObject } from 'react';
import { Modal, Pressable, StyleSheet, TextInput, View, Text } from 'react-native';
import { Icon } from '@platform/ui';
import { pt } from '@app/theme';

export interface CodeDialogProps {
  visible: boolean;
  code: string;
  onChangeCode: (code: string) => void;
  onVerify: () => void;
  onClose: () => void;
  inputRef: RefObject<TextInput | null>;
}

export function CodeDialog({
  visible,
  code,
  onChangeCode,
  onVerify,
  onClose,
  inputRef,
}: CodeDialogProps) {
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onClose}
      accessibilityLabel="Verification code"
    >
      <View style={styles.dim} testID="signupphone-code-dialog">
        <View style={styles.box}>
          <TextInput
            ref={inputRef}
            testID="signupphone-code"
            style={styles.codeInput}
            keyboardType="phone-pad"
            placeholder="Enter SMS verification code here"
            value={code}
            onChangeText={onChangeCode}
          />
          <Pressable
            accessibilityRole="button"
            testID="signupphone-verify"
            style={styles.verify}
            onPress={onVerify}
          >
            <Text style={styles.verifyText}>Verify</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="signupphone-code-close"
            style={styles.close}
            onPress={onClose}
          >
            <Icon name="md-close" size={15} color="#ffffff" />
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: pt(250),
    height: pt(150),
    borderRadius: pt(5),
    backgroundColor: '#FFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: {
    position: 'absolute',
    top: pt(-10),
    right: pt(-10),
    width: pt(30),
    height: pt(30),
    borderRadius: pt(15),
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeInput: {
    height: 40,
    width: pt(230),
    borderColor: 'grey',
    borderWidth: 1,
    // Smaller than the other fields: at 14 pt the placeholder is wider than the box.
    fontSize: pt(12),
    paddingHorizontal: pt(6),
  },
  verify: {
    marginTop: pt(20),
    backgroundColor: '#000',
    borderRadius: pt(3),
    paddingHorizontal: pt(25),
    paddingVertical: pt(8),
  },
  verifyText: { color: '#FFF' },
});
