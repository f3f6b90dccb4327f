// Passes a redeemed discount on to contacts of the address book, each by one phone number or
// e-mail address, within the shares left. The backend sends the messages.
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { getPlatform } from '@platform';
import type { Contact } from '@platform/contracts';
import type { ScreenProps } from '@app/app/screenIds';
import { DropDownPicker, Icon } from '@platform/ui';
import { avatar } from '@app/assets/images';
import { signOut } from '@app/api/session';
import { HeaderBar } from '@app/components';
import { translate } from '@app/i18n';
import { shareDiscount, useAppSelector, useStoreAccess } from '@app/state';
import { pt } from '@app/theme';
import { keysPerRequest } from '@app/utils/idempotencyKey';
import { wholeNumber } from '@app/utils/shareCounts';
import { fullName, prepareContacts, recipientOf, searchContacts, shareOptions } from './contacts';
import type { ContactIndex, Recipient } from './contacts';

export const PROFILE_MESSAGE =
  'Before sharing your discount, please update your profile with first and last name';
export const GUEST_MESSAGE = 'Please sign in with an account to share your discount.';
export const NO_CONTACT_MESSAGE = 'Please choose at least one contact to share your discount with.';
export const NO_CONTACTS_TEXT =
  'Tovrane cannot read your contacts. Allow Tovrane to read them in your phone’s settings to share your discount.';
const BATCH = 8;

export interface ShareDiscountProps {
  discount_id?: unknown;
  share_available?: unknown;
  discount_amount?: unknown;
  store_name?: unknown;
}

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** A contact as the platform gave it, with lists where it may have sent something else. */
function cleanContact(contact: Contact): Contact {
  return {
    ...contact,
    recordID: String(contact.recordID),
    phoneNumbers: Array.isArray(contact.phoneNumbers) ? contact.phoneNumbers : [],
    emailAddresses: Array.isArray(contact.emailAddresses) ? contact.emailAddresses : [],
  };
}

const EMPTY_INDEX: ContactIndex = { all: [], keys: [] };

export function ShareDiscountScreen({
  navigator,
  discount_id,
  share_available,
  discount_amount,
  store_name,
}: ScreenProps<ShareDiscountProps>) {
  const access = useStoreAccess();
  const user = useAppSelector((state) => state.auth.userdata?.user);
  const [index, setIndex] = useState<ContactIndex>(EMPTY_INDEX);
  const [search, setSearch] = useState('');
  const [showAll, setShowAll] = useState(true);
  const [checked, setChecked] = useState<readonly string[]>([]);
  const [choices, setChoices] = useState<Readonly<Record<string, string>>>({});
  const [numberOfShare, setNumberOfShare] = useState(() => wholeNumber(share_available));
  const [unreadable, setUnreadable] = useState(false);
  const live = useRef(true);
  // The share out, read at once (a second tap comes before the next render), and shown.
  const sending = useRef(false);
  const [sendingShown, setSendingShown] = useState(false);
  const [shareKeys] = useState(keysPerRequest);

  useEffect(() => {
    live.current = true;
    const platform = getPlatform();
    const record = access.getState().auth.userdata;
    const profile = record?.user;
    if (record && !profile) {
      // A guest keeps no profile: the form could never succeed, an account can.
      platform.alerts.alert(
        'Alert',
        GUEST_MESSAGE,
        [{ text: 'Not now' }, { text: 'SIGN IN', onPress: () => void signOut(access.dispatch) }],
        { cancelable: false },
      );
    } else if (!profile || !profile.first_name || !profile.last_name) {
      platform.alerts.alert(
        'Alert',
        PROFILE_MESSAGE,
        [{ text: 'OK', onPress: () => navigator.push({ screen: 'tovrane.profile' }) }],
        { cancelable: false },
      );
    }
    const load = () =>
      platform.contacts.getAll().then(
        (contacts) => {
          if (!live.current || !Array.isArray(contacts)) return;
          setIndex(prepareContacts(contacts.map(cleanContact), platform.language()));
        },
        (error: unknown) => {
          platform.console.log(
            `Contacts could not be read (${error instanceof Error ? error.message : 'unknown'}).`,
          );
          if (live.current) setUnreadable(true);
        },
      );
    if (platform.os === 'ios') {
      void load();
    } else {
      const android = platform.permissionsAndroid;
      android
        .request(android.PERMISSIONS.READ_CONTACTS, {
          title: 'Tovrane App Contacts Permission',
          message: 'Tovrane App need get contacts permission to share discounts!',
        })
        .then(
          (answer) => {
            if (answer === android.RESULTS.GRANTED) void load();
            else if (live.current) setUnreadable(true);
          },
          () => {
            if (live.current) setUnreadable(true);
          },
        );
    }
    return () => {
      live.current = false;
    };
  }, [access, navigator]);

  const data = useMemo(
    () => (showAll ? index.all : searchContacts(index, search)),
    [index, search, showAll],
  );

  const onSearch = (value: string) => {
    setSearch(value);
    setShowAll(value === '');
  };

  // Each contact's picker keeps its choice: the next share with it goes where the shopper chose.
  const clearSelection = () => {
    setChecked([]);
    setShowAll(true);
  };

  const pressContact = (contact: Contact) => {
    const { alerts } = getPlatform();
    if (numberOfShare <= 0) {
      alerts.alert('This discount has reached its share limit');
      return;
    }
    const isChecked = checked.includes(contact.recordID);
    if (!isChecked && checked.length >= numberOfShare) {
      alerts.alert(`You only have ${numberOfShare} remaining time to share!`);
      return;
    }
    setChecked(
      isChecked ? checked.filter((id) => id !== contact.recordID) : [...checked, contact.recordID],
    );
  };

  const _shareDiscount = () => {
    // A second tap while the share is out sends nothing: the button waits for the answer.
    if (sending.current) return;
    if (checked.length === 0) {
      getPlatform().alerts.alert(NO_CONTACT_MESSAGE);
      return;
    }
    const byId = new Map(index.all.map((contact) => [contact.recordID, contact]));
    const data_user_share = checked
      .map((id) => {
        const contact = byId.get(id);
        return contact ? recipientOf(contact, choices[id]) : null;
      })
      .filter((entry): entry is Recipient => entry !== null);
    const sent = checked.length;
    const params = { discount_id: text(discount_id), data_user_share };
    // The same share asked again after no answer keeps its key, so it is sent at most once.
    const request = JSON.stringify(params);
    sending.current = true;
    setSendingShown(true);
    access.dispatch(
      shareDiscount(
        params,
        (response) => {
          sending.current = false;
          setSendingShown(false);
          if (response?.status === 200) shareKeys.settle(request);
          const { alerts } = getPlatform();
          const body: unknown = response?.data;
          const record =
            typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : null;
          const message =
            record && typeof record.message === 'object' && record.message !== null
              ? (record.message as Record<string, unknown>)
              : null;
          if (response?.status === 200 && record?.success === true) {
            clearSelection();
            setNumberOfShare((left) => left - sent);
            alerts.alert('Discount shared successfully!');
          } else if (
            record &&
            record.success !== true &&
            typeof message?.message_error === 'string'
          ) {
            alerts.alert(message.message_error);
            clearSelection();
            setNumberOfShare(wholeNumber(message.share_available));
          } else {
            alerts.alert(translate('alertErrorAndTryAgain'));
          }
        },
        shareKeys.keyFor(request),
      ),
    );
  };

  const firstName = text(user?.first_name);
  const lastName = text(user?.last_name);

  const header = (
    <View>
      <Text allowFontScaling={false} style={styles.intro}>
        Congratulations on your discount! You may share this with 2 of your contacts.
      </Text>
      <Text allowFontScaling={false} style={styles.small}>
        *Standard text message changes may apply
      </Text>
      <Text allowFontScaling={false} style={styles.messageLabel}>
        Message:
      </Text>
      <View style={styles.messageBox}>
        <Text allowFontScaling={false} style={styles.messageText} testID="share-preview">
          {`${firstName} ${lastName} shared ${text(discount_amount)}% off discount for an item at ${text(store_name)} with you. You'll need the Tovrane app in order to claim the discount in the next 14 days.`}
        </Text>
      </View>
      <View style={styles.countRow}>
        <Text allowFontScaling={false} style={styles.countText} testID="share-count">
          {`${numberOfShare > 0 ? numberOfShare : 0}/2 shares available`}
        </Text>
        <Pressable
          accessibilityRole="button"
          testID="share-send"
          disabled={sendingShown}
          accessibilityState={{ disabled: sendingShown }}
          style={[styles.sendButton, sendingShown && styles.sendButtonWaiting]}
          onPress={_shareDiscount}
        >
          <Text allowFontScaling={false} style={styles.sendText}>
            Share Discount
          </Text>
        </Pressable>
      </View>
      <View style={styles.searchBar}>
        <Icon name="search" size={pt(20)} color="#999" />
        <TextInput
          allowFontScaling={false}
          style={styles.searchInput}
          placeholder="Search"
          value={search}
          onChangeText={onSearch}
          testID="share-search"
        />
      </View>
    </View>
  );

  const renderItem = ({ item }: { item: Contact }) => (
    <ContactRow
      contact={item}
      checked={checked.includes(item.recordID)}
      choice={choices[item.recordID]}
      onPress={pressContact}
      onChoose={(value) => setChoices((all) => ({ ...all, [item.recordID]: value }))}
    />
  );

  return (
    <View style={styles.root} testID="screen-sharediscount">
      <HeaderBar navigator={navigator} title="Share discount" back />
      <FlatList
        data={data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={[checked, choices]}
        ListHeaderComponent={header}
        ListEmptyComponent={
          unreadable ? (
            <Text allowFontScaling={false} style={styles.unreadable} testID="share-no-contacts">
              {NO_CONTACTS_TEXT}
            </Text>
          ) : null
        }
        ListFooterComponent={<View style={styles.footer} />}
        ItemSeparatorComponent={Separator}
        initialNumToRender={BATCH}
        maxToRenderPerBatch={BATCH}
        keyboardShouldPersistTaps="handled"
        testID="share-list"
      />
    </View>
  );
}

const keyOf = (contact: Contact) => contact.recordID;

function Separator() {
  return (
    <View style={styles.separatorRow}>
      <View style={styles.separator} />
    </View>
  );
}

interface ContactRowProps {
  contact: Contact;
  checked: boolean;
  choice: string | undefined;
  onPress: (contact: Contact) => void;
  onChoose: (value: string) => void;
}

function ContactRow({ contact, checked, choice, onPress, onChoose }: ContactRowProps) {
  const phones = contact.phoneNumbers;
  const mails = contact.emailAddresses;
  let option = null;
  if (phones.length > 0 && mails.length > 0) {
    option = (
      <DropDownPicker
        items={shareOptions(contact)}
        value={choice}
        onChange={onChoose}
        itemFontSize={pt(14)}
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
    <Pressable
      onPress={() => onPress(contact)}
      style={[styles.row, checked ? styles.rowChecked : null]}
      testID="contact-row"
      aria-selected={checked}
    >
      <View style={styles.person}>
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
          {fullName(contact)}
        </Text>
      </View>
      <View style={styles.optionBox}>{option}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F7F7F8' },
  intro: { fontSize: pt(18), color: '#333', marginHorizontal: pt(16), marginTop: pt(15) },
  small: { fontSize: pt(10), color: '#666', marginHorizontal: pt(16), marginTop: pt(5) },
  messageLabel: { fontSize: pt(20), color: '#333', marginHorizontal: pt(16), marginTop: pt(10) },
  messageBox: {
    backgroundColor: '#ffffff',
    borderRadius: pt(15),
    marginHorizontal: pt(16),
    marginTop: pt(8),
    padding: pt(12),
  },
  messageText: { fontSize: pt(15), color: '#333' },
  countRow: {
    width: pt(343),
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: pt(12),
  },
  countText: { fontSize: pt(15), color: '#333' },
  sendButton: {
    backgroundColor: '#7ff87f',
    borderRadius: 15,
    height: pt(33),
    paddingHorizontal: pt(15),
    justifyContent: 'center',
  },
  sendButtonWaiting: { opacity: 0.5 },
  sendText: { color: '#000000', fontSize: pt(16) },
  searchBar: {
    backgroundColor: '#ffffff',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: pt(10),
    height: pt(40),
  },
  searchInput: { flex: 1, marginLeft: pt(8), fontSize: pt(15), height: pt(36) },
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
  unreadable: {
    fontSize: pt(14),
    color: '#333',
    textAlign: 'center',
    marginHorizontal: pt(20),
    marginTop: pt(20),
  },
  picker: { height: pt(50) },
  separatorRow: { alignItems: 'flex-end' },
  separator: { height: 1, width: '86%', backgroundColor: '#CED0CE' },
  footer: { height: pt(400) },
});
