import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon, pressOnSpace } from '@platform/ui';
import { pt } from '@app/theme';

export interface GenderToggleProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}

export function GenderToggle({ label, selected, onPress, testID }: GenderToggleProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={selected}
      style={styles.toggle}
      onPress={onPress}
      {...pressOnSpace(onPress)}
      testID={testID}
    >
      <Icon name={selected ? 'md-checkbox' : 'md-square-outline'} size={25} color="#000" />
      <Text style={styles.toggleText} allowFontScaling={false}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: { flexDirection: 'row', alignItems: 'center' },
  toggleText: {
    fontSize: pt(13),
    color: '#353535',
    fontFamily: 'Lato-Semibold',
    marginLeft: pt(5),
  },
});
