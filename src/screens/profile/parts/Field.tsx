import { StyleSheet, TextInput, View } from 'react-native';
import type { KeyboardTypeOptions } from 'react-native';
import { pt } from '@app/theme';
import { readableOnWhite } from '@app/theme/readableOnWhite';

// The birthday box's placeholder shade too, so every empty field reads alike.
export const PLACEHOLDER_COLOR = readableOnWhite('#999');

export interface FieldProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  testID: string;
}

export function Field({
  value,
  onChange,
  placeholder,
  keyboardType = 'default',
  testID,
}: FieldProps) {
  return (
    <View style={styles.centred}>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={PLACEHOLDER_COLOR}
        keyboardType={keyboardType}
        autoCapitalize={keyboardType === 'email-address' ? 'none' : 'sentences'}
        underlineColorAndroid="transparent"
        allowFontScaling={false}
        accessibilityLabel={placeholder}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  input: {
    width: pt(300),
    height: 40,
    borderWidth: 1,
    borderColor: '#333',
    fontSize: pt(15),
    paddingHorizontal: pt(8),
    color: '#000',
  },
});
