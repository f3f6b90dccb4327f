// What the Share discount screen does, apart from drawing: checks the sharer's profile, reads the
// address book once it may, searches it, keeps the contacts chosen within the shares left and
// sends the share at most once however often it is asked again.
import { useEffect, useMemo, useRef, useState } from 'react';
import { getPlatform } from '@platform';
import type { Contact } from '@platform/contracts';
import type { ScreenProps } from '@app/app/screenIds';
import { signOut } from '@app/api/session';
import { translate } from '@app/i18n';
import { shareDiscount, useAppSelector, useStoreAccess } from '@app/state';
import { keysPerRequest } from '@app/utils/idempotencyKey';
import { wholeNumber } from '@app/utils/shareCounts';
import {
  cleanContact,
  GUEST_MESSAGE,
  NO_CONTACT_MESSAGE,
  prepareContacts,
  PROFILE_MESSAGE,
  previewText,
  recipientsOf,
  searchContacts,
  shareAnswerOf,
  SHARED_MESSAGE,
  sharerCheckOf,
  tapContact,
  text,
} from './rules';
import type { ContactIndex } from './rules';

export interface ShareDiscountProps {
  discount_id?: unknown;
  share_available?: unknown;
  discount_amount?: unknown;
  store_name?: unknown;
}

export interface ShareDiscountScreenModel {
  /** The contacts the list shows: all of them, or those the search finds. */
  contacts: Contact[];
  search: string;
  /** Ids of the contacts chosen for this share. */
  checked: readonly string[];
  /** Each contact's picker choice, kept for the next share with it. */
  choices: Readonly<Record<string, string>>;
  sharesLeft: number;
  preview: string;
  /** The address book cannot be read: the list says why it is empty. */
  unreadable: boolean;
  /** The share is out: the button waits for its answer. */
  sending: boolean;
  searchFor: (value: string) => void;
  /** Chooses a contact, or lets it go, within the shares left. */
  toggle: (contact: Contact) => void;
  /** The way (phone or address) a contact with both is sent the share. */
  chooseWay: (contact: Contact, value: string) => void;
  share: () => void;
}

const EMPTY_INDEX: ContactIndex = { all: [], keys: [] };

export function useShareDiscountScreen({
  navigator,
  discount_id,
  share_available,
  discount_amount,
  store_name,
}: ScreenProps<ShareDiscountProps>): ShareDiscountScreenModel {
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
    const check = sharerCheckOf(access.getState().auth.userdata);
    if (check === 'guest') {
      platform.alerts.alert(
        'Alert',
        GUEST_MESSAGE,
        [{ text: 'Not now' }, { text: 'SIGN IN', onPress: () => void signOut(access.dispatch) }],
        { cancelable: false },
      );
    } else if (check === 'incomplete') {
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

  const contacts = useMemo(
    () => (showAll ? index.all : searchContacts(index, search)),
    [index, search, showAll],
  );

  const searchFor = (value: string) => {
    setSearch(value);
    setShowAll(value === '');
  };

  // Each contact's picker keeps its choice: the next share with it goes where the shopper chose.
  const clearSelection = () => {
    setChecked([]);
    setShowAll(true);
  };

  const toggle = (contact: Contact) => {
    const tap = tapContact(checked, contact.recordID, numberOfShare);
    if (tap.kind === 'refused') getPlatform().alerts.alert(tap.message);
    else setChecked(tap.checked);
  };

  const chooseWay = (contact: Contact, value: string) =>
    setChoices((all) => ({ ...all, [contact.recordID]: value }));

  const share = () => {
    // A second tap while the share is out sends nothing: the button waits for the answer.
    if (sending.current) return;
    if (checked.length === 0) {
      getPlatform().alerts.alert(NO_CONTACT_MESSAGE);
      return;
    }
    const data_user_share = recipientsOf(index.all, checked, choices);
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
          const answer = shareAnswerOf(response);
          if (answer.kind === 'shared') {
            clearSelection();
            setNumberOfShare((left) => left - sent);
            alerts.alert(SHARED_MESSAGE);
          } else if (answer.kind === 'refused') {
            alerts.alert(answer.message);
            clearSelection();
            setNumberOfShare(answer.sharesLeft);
          } else {
            alerts.alert(translate('alertErrorAndTryAgain'));
          }
        },
        shareKeys.keyFor(request),
      ),
    );
  };

  return {
    contacts,
    search,
    checked,
    choices,
    sharesLeft: numberOfShare,
    preview: previewText(
      text(user?.first_name),
      text(user?.last_name),
      discount_amount,
      store_name,
    ),
    unreadable,
    sending: sendingShown,
    searchFor,
    toggle,
    chooseWay,
    share,
  };
}
