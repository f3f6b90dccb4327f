import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Contact } from '@platform/contracts';
import { DropDownPicker, pressOnSpace } from '@platform/ui';
import { avatar } from '@app/assets/images';
import { pt } from '@app/theme';
import { fullName, shareOptions } from '../rules';

export interface ContactRowProps {
  contact: Contact;
  checked: boolean;
  choice: string | undefined;
  onPress: (contact: Contact) => void;
  onChoose: (contact: Contact, value: string) => void;
}

/** A contact of the address book: its picture and name, and where the share would go. */
export function ContactRow({ contact, checked, choice, onPress, onChoose }: ContactRowProps) {
  const name = fullName(contact);
  const phones = contact.phoneNumbers;
  const mails = contact.emailAddresses;
  let option = null;
  if (phones.length > 0 && mails.length > 0) {
    option = (
      <DropDownPicker
        items={shareOptions(contact)}
        value={choice}
        onChange={(value) => onChoose(contact, value)}
        itemFontSize={pt(14)}
        accessibilityLabel={`Share with ${name} by`}
        style={styles.picker}
        testID="contact-picker"
      />
    );
  } else if (mails.length > 0) {
    option = (
      <Text allowFontScaling={false} style={styles.option} numberOfLines={1}>
        {mails[0].email}
      </Text>
    );
  } else if (phones.length > 0) {
    option = (
      <Text allowFontScaling={false} style={styles.option} numberOfLines={1}>
        {phones[0].number}
      </Text>
    );
  }
  return (
    // The whole row takes a tap; the keyboard and screen readers have the check box in it, which
    // cannot hold the picker beside it.
    <Pressable
      onPress={() => onPress(contact)}
      style={[styles.row, checked ? styles.rowChecked : null]}
      testID="contact-row"
      tabIndex={-1}
    >
      <Pressable
        onPress={() => onPress(contact)}
        {...pressOnSpace(() => onPress(contact))}
        style={styles.person}
        role="checkbox"
        aria-checked={checked}
        aria-label={name}
        testID="contact-check"
      >
        <Image
          source={contact.thumbnailPath ? { uri: contact.thumbnailPath } : avatar}
          style={styles.avatar}
        />
        <Text
          allowFontScaling={false}
          style={[styles.name, checked ? styles.nameChecked : null]}
          numberOfLines={2}
          testID="contact-name"
        >
          {name}
        </Text>
      </Pressable>
      <View style={styles.optionBox}>{option}</View>
    </Pressable>
  );
}

export function ContactSeparator() {
  return (
    <View style={styles.separatorRow}>
      <View style={styles.separator} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    paddingHorizontal: pt(10),
    paddingVertical: pt(5),
  },
  rowChecked: { backgroundColor: '#fad7a0' },
  person: { flex: 3, flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: pt(45),
    height: pt(45),
    borderRadius: pt(22.5),
    borderWidth: pt(0.5),
    borderColor: '#d2d2d2',
  },
  name: { fontSize: pt(14), color: '#333', marginLeft: pt(10), flexShrink: 1 },
  nameChecked: { fontWeight: 'bold' },
  optionBox: { flex: 2 },
  option: { fontSize: pt(14), color: '#333', textAlign: 'right' },
  picker: { height: pt(50) },
  separatorRow: { alignItems: 'flex-end' },
  separator: { height: 1, width: '86%', backgroundColor: '#CED0CE' },
});
