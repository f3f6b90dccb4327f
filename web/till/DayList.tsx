// Today's redemptions at this store, newest first.
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native';
import { Colors, Fonts } from '@app/theme';
import { whenText } from './describe';
import type { Redemption } from './tillApi';
import { till } from './styles';

/**
 * Rows appear in the order the caller gives them; nothing is sorted or filtered here. A redemption
 * read without an id has '' there, so the row key falls back to its code. Both times handed to
 * whenText matter: a row from 14:03 on the day of `now` reads "14:03", one from another day has
 * its date in front.
 */
export function DayList({ redemptions, now }: { redemptions: Redemption[]; now: number }) {
  return (
    <View style={till.card} testID="till-day">
      <Text style={till.label}>Redeemed today</Text>
      {redemptions.length === 0 ? (
        <Text style={till.text} testID="till-day-empty">
          Nothing redeemed yet today.
        </Text>
      ) : (
        redemptions.map((r) => (
          <View key={r.id || r.code} style={styles.row} testID="till-day-row">
            <Text style={styles.time}>{whenText(r.redeemedAt, now)}</Text>
            <Text style={styles.code}>{r.code}</Text>
            <Text style={styles.product} numberOfLines={1}>
              {r.product}
            </Text>
            <Text style={styles.value}>{r.value}%</Text>
          </View>
        ))
      )}
    </View>
  );
}

/**
 * `product` takes the width the other three columns leave and is cut to one line, so a long name
 * cannot push the percentage out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 12,
    alignItems: 'baseline',
    borderTopWidth: 1,
    borderTopColor: Colors.frost,
    paddingTop: 8,
  },
  time: { fontFamily: Fonts.type.bold, fontSize: Fonts.size.regular, color: Colors.panther },
  code: { fontFamily: Fonts.type.base, fontSize: Fonts.size.regular, color: Colors.panther },
  product: {
    flex: 1,
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.medium,
    color: Colors.charcoal,
  },
  value: { fontFamily: Fonts.type.bold, fontSize: Fonts.size.regular, color: Colors.main },
});
