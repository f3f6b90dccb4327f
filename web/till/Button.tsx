/*
 * The till's pressable button: `disabled` blocks presses, is reported to assistive technology and
 * dims the button, with its style placed last so that it overrides the caller's own.
 */
import { Pressable, Text } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { till } from './styles';

export function Button({
  label,
  onPress,
  disabled = false,
  style,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[till.button, style, disabled && till.disabled]}
      testID={testID}
    >
      <Text style={till.buttonText}>{label}</Text>
    </Pressable>
  );
}
