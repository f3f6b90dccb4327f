// Passes a redeemed discount on to contacts of the address book, each by one phone number or
// e-mail address, within the shares left. The backend sends the messages.
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { Contact } from '@platform/contracts';
import type { ScreenProps } from '@app/app/screenIds';
import { HeaderBar } from '@app/components';
import { pt } from '@app/theme';
import { ContactRow, ContactSeparator } from './parts/ContactRow';
import { ShareHeader } from './parts/ShareHeader';
import { NO_CONTACTS_TEXT } from './rules';
import { useShareDiscountScreen } from './useShareDiscountScreen';
import type { ShareDiscountProps } from './useShareDiscountScreen';

const BATCH = 8;

const keyOf = (contact: Contact) => contact.recordID;

export function ShareDiscountScreen(props: ScreenProps<ShareDiscountProps>) {
  const screen = useShareDiscountScreen(props);
  const { checked, choices } = screen;

  const renderItem = ({ item }: { item: Contact }) => (
    <ContactRow
      contact={item}
      checked={checked.includes(item.recordID)}
      choice={choices[item.recordID]}
      onPress={screen.toggle}
      onChoose={screen.chooseWay}
    />
  );

  return (
    <View style={styles.root} testID="screen-sharediscount">
      <HeaderBar navigator={props.navigator} title="Share discount" back />
      <FlatList
        data={screen.contacts}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={[checked, choices]}
        ListHeaderComponent={
          <ShareHeader
            preview={screen.preview}
            sharesLeft={screen.sharesLeft}
            sending={screen.sending}
            search={screen.search}
            onShare={screen.share}
            onSearch={screen.searchFor}
          />
        }
        ListEmptyComponent={
          screen.unreadable ? (
            <Text allowFontScaling={false} style={styles.unreadable} testID="share-no-contacts">
              {NO_CONTACTS_TEXT}
            </Text>
          ) : null
        }
        ListFooterComponent={<View style={styles.footer} />}
        ItemSeparatorComponent={ContactSeparator}
        initialNumToRender={BATCH}
        maxToRenderPerBatch={BATCH}
        keyboardShouldPersistTaps="handled"
        testID="share-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F7F7F8' },
  unreadable: {
    fontSize: pt(14),
    color: '#333',
    textAlign: 'center',
    marginHorizontal: pt(20),
    marginTop: pt(20),
  },
  footer: { height: pt(400) },
});
