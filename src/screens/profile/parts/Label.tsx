import { StyleSheet, Text } from 'react-native';
import { Fonts, pt } from '@app/theme';

/** A field's label, with the red star of a required one. */
export function Label({
  text,
  required,
  first,
}: {
  text: string;
  required?: boolean;
  first?: boolean;
}) {
  return (
    <Text style={[styles.label, first && styles.labelFirst]} allowFontScaling={false}>
      {text}
      {required ? <Text style={styles.required}>*</Text> : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: {
    ...Fonts.style.normal,
    fontSize: pt(15),
    color: '#353535',
    fontFamily: 'Lato-Semibold',
    marginLeft: pt(20),
    marginTop: pt(10),
    marginBottom: pt(5),
  },
  labelFirst: { marginTop: pt(15) },
  required: { color: 'red' },
});
