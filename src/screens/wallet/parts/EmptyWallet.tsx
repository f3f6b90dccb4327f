import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '@platform/ui';
import { Metrics, pt } from '@app/theme';
import { LIST_BACKGROUND } from './Ticket';

/** What the wallet shows before the shopper has won anything. */
export function EmptyWallet() {
  return (
    <View style={styles.empty} testID="wallet-empty">
      <Icon name="alert" size={pt(75)} color="#5b5b5b" />
      <Text allowFontScaling={false} style={styles.emptyTitle}>
        NO SAVED DISCOUNTS
      </Text>
      <Text allowFontScaling={false} style={styles.emptyText}>
        When you scan an item you love and play for a discount, your best deals are saved here.
      </Text>
      <Text allowFontScaling={false} style={[styles.emptyText, styles.emptyLast]}>
        So get shopping at the closest Tovrane partner store, there are amazing discounts literally
        at your fingertips!
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: LIST_BACKGROUND,
    paddingTop: Metrics.height / 10,
  },
  emptyTitle: {
    fontSize: pt(22),
    fontWeight: 'bold',
    color: '#353535',
    marginVertical: pt(40),
  },
  emptyText: { fontSize: pt(18), color: '#353535', width: pt(260), textAlign: 'center' },
  emptyLast: { marginTop: pt(20) },
});
