import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Icon } from '@platform/ui';
import { pt } from '@app/theme';
import { shareCountText } from '../rules';

export interface ShareHeaderProps {
  preview: string;
  sharesLeft: number;
  sending: boolean;
  search: string;
  onShare: () => void;
  onSearch: (value: string) => void;
}

/** Above the contacts: the message they would get, the shares left, the button and the search. */
export function ShareHeader({
  preview,
  sharesLeft,
  sending,
  search,
  onShare,
  onSearch,
}: ShareHeaderProps) {
  return (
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
          {preview}
        </Text>
      </View>
      <View style={styles.countRow}>
        <Text allowFontScaling={false} style={styles.countText} testID="share-count">
          {shareCountText(sharesLeft)}
        </Text>
        <Pressable
          accessibilityRole="button"
          testID="share-send"
          disabled={sending}
          accessibilityState={{ disabled: sending }}
          style={[styles.sendButton, sending && styles.sendButtonWaiting]}
          onPress={onShare}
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
}

const styles = StyleSheet.create({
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
});
