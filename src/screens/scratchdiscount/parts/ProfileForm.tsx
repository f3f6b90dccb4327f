import {
  KeyboardAvoidingView,
  Modal,
  PixelRatio,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import type { ReactNode } from 'react';
import type { OS } from '@platform/contracts';
import { Icon } from '@platform/ui';
import { pt } from '@app/theme';
import { lacksProfile } from '../rules';
import type { ProfileFields } from '../rules';

export interface ProfileFormProps extends ProfileFields {
  visible: boolean;
  os: OS;
  onChange: (patch: Partial<ProfileFields>) => void;
  onUpdate: () => void;
  onClose: () => void;
}

/** Asks a winner whose profile lacks a name or an address to complete it. */
export function ProfileForm({
  visible,
  os,
  fistname,
  lastname,
  email,
  onChange,
  onUpdate,
  onClose,
}: ProfileFormProps) {
  const complete = !lacksProfile({ fistname, lastname, email });
  const inputStyle = [
    styles.input,
    { width: pt(300), fontSize: pt(18) / PixelRatio.getFontScale(), marginTop: pt(5) },
  ];
  const field = (label: string, input: ReactNode) => (
    <View style={{ marginTop: pt(12) }}>
      <Text allowFontScaling={false} style={{ fontSize: pt(15) }}>
        {label}
      </Text>
      {input}
    </View>
  );
  const box = (
    <View style={[styles.box, { padding: pt(20) }]} testID="profile-form">
      <Text allowFontScaling={false} style={[styles.title, { fontSize: pt(20) }]}>
        Please complete your profile
      </Text>
      {field(
        'First Name',
        <TextInput
          value={fistname}
          placeholder="First Name"
          onChangeText={(text) => onChange({ fistname: text })}
          style={inputStyle}
          testID="profile-form-first-name"
        />,
      )}
      {field(
        'Last Name',
        <TextInput
          value={lastname}
          placeholder="Last Name"
          onChangeText={(text) => onChange({ lastname: text })}
          style={inputStyle}
          testID="profile-form-last-name"
        />,
      )}
      {field(
        'Email',
        <TextInput
          value={email}
          placeholder="Email address"
          {...(os === 'ios' ? { autoCapitalize: 'none' as const } : {})}
          onChangeText={(text) => onChange({ email: text })}
          style={inputStyle}
          testID="profile-form-email"
        />,
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !complete }}
        disabled={!complete}
        onPress={onUpdate}
        style={[
          styles.update,
          { width: pt(130), marginTop: pt(20), paddingVertical: pt(8) },
          complete ? null : styles.disabled,
        ]}
        testID="profile-form-update"
      >
        <Text allowFontScaling={false} style={{ fontSize: pt(15) }}>
          Update Profile
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onClose}
        style={[
          styles.close,
          {
            width: pt(30),
            height: pt(30),
            borderRadius: pt(15),
            top: -pt(10),
            right: -pt(10),
          },
        ]}
        testID="profile-form-close"
      >
        <Icon name="close" size={15} color="#ffffff" />
      </Pressable>
    </View>
  );
  // Mounted only while shown: a closed form has nothing left to fade out.
  if (!visible) return null;
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel="Please complete your profile"
    >
      <View style={styles.backdrop}>
        {os === 'ios' ? (
          <KeyboardAvoidingView behavior="padding" style={styles.centre}>
            {box}
          </KeyboardAvoidingView>
        ) : (
          <ScrollView contentContainerStyle={styles.centreScroll}>
            <KeyboardAvoidingView style={styles.centre}>{box}</KeyboardAvoidingView>
          </ScrollView>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.8)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centreScroll: { flexGrow: 1 },
  box: { backgroundColor: '#ffffff', alignItems: 'center', borderRadius: 4 },
  title: { textAlign: 'center', fontFamily: 'Lato-Bold' },
  input: { height: 40, borderWidth: 1, borderColor: '#333', paddingHorizontal: 8 },
  update: { borderWidth: 2, borderColor: '#000000', alignItems: 'center' },
  disabled: { opacity: 0.4 },
  close: {
    position: 'absolute',
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
