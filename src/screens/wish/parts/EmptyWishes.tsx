import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '@platform/ui';
import { Metrics, pt } from '@app/theme';

/** In place of the list when nothing is saved. */
export function EmptyWishes() {
  return (
    <View style={[styles.empty, { height: Metrics.height - pt(120) }]} testID="wish-empty">
      <View style={{ marginTop: Metrics.height / 10 }}>
        <Icon name="alert" size={pt(75)} color="#5b5b5b" />
      </View>
      <Text style={styles.emptyTitle} allowFontScaling={false}>
        NO SAVED ITEMS
      </Text>
      <Text style={styles.emptyText} allowFontScaling={false}>
        When you scan an item you love and want to decide later, the product info is saved here.
      </Text>
      <Text style={styles.emptyText} allowFontScaling={false}>
        So get shopping at the closest Tovrane partner store, there are amazing discounts literally
        at your fingertips!
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', backgroundColor: '#F7F7F8' },
  emptyTitle: {
    fontSize: pt(22),
    fontWeight: 'bold',
    fontFamily: 'Lato-Bold',
    color: '#333333',
    marginTop: pt(15),
    marginBottom: pt(10),
  },
  emptyText: {
    width: pt(260),
    fontSize: pt(18),
    fontFamily: 'Lato-Regular',
    color: '#5b5b5b',
    textAlign: 'center',
    marginTop: pt(10),
  },
});
