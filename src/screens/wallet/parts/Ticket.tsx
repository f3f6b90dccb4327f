import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '@platform/ui';
import { pt } from '@app/theme';
import { discountState, productTitle, storeName, valueOf } from '@app/utils/discountRecord';
import type { DiscountRecord } from '@app/utils/discountRecord';
import { ticketStateText } from '../rules';

export const LIST_BACKGROUND = '#F7F7F8';
const DASHES = 10;

export interface TicketProps {
  discount: DiscountRecord;
  now: number;
  onPress: (discount: DiscountRecord) => void;
}

/** One discount of the wallet, drawn as a torn-off ticket with a stamp. */
function TicketCard({ discount, now, onPress }: TicketProps) {
  const state = discountState(discount, now);
  return (
    <Pressable
      accessibilityRole="button"
      testID="wallet-ticket"
      onPress={() => onPress(discount)}
      style={[styles.card, state === 'expired' ? styles.expired : styles.live]}
    >
      <View style={styles.perforation} pointerEvents="none">
        {Array.from({ length: DASHES }, (_, i) => (
          <View key={i} style={styles.dash} />
        ))}
      </View>
      <View style={[styles.notch, styles.notchTop]} pointerEvents="none" />
      <View style={[styles.notch, styles.notchBottom]} pointerEvents="none" />
      <View style={styles.lines}>
        <Text allowFontScaling={false} numberOfLines={1} style={styles.title} testID="ticket-title">
          {productTitle(discount)}
        </Text>
        <View style={styles.row}>
          <Icon name="cart" size={pt(15)} color="#ffffff" />
          <Text allowFontScaling={false} style={styles.small} testID="ticket-store">
            {` ${storeName(discount) ?? 'Default Store'} `}
          </Text>
        </View>
        <View style={styles.row}>
          <Icon name="clock" size={pt(15)} color="#ffffff" />
          <Text allowFontScaling={false} style={styles.small} testID="ticket-state">
            {` ${ticketStateText(discount, now)}`}
          </Text>
        </View>
      </View>
      <View style={styles.stamp} testID="ticket-stamp">
        <Text allowFontScaling={false} style={styles.stampText}>
          {`${valueOf(discount)}%`}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The clock moves on every draw of the wallet, but a ticket shows only its state and its line:
 * a ticket whose texts are the same is not drawn again, so a further page draws only its own.
 */
function showsTheSame(before: TicketProps, after: TicketProps): boolean {
  if (before.discount !== after.discount || before.onPress !== after.onPress) return false;
  if (before.now === after.now) return true;
  const { discount } = after;
  return (
    discountState(discount, before.now) === discountState(discount, after.now) &&
    ticketStateText(discount, before.now) === ticketStateText(discount, after.now)
  );
}

export const Ticket = memo(TicketCard, showsTheSame);

/** A ticket's place in the list: its card and the gap above it (`card` below), alike for all. */
export const TICKET_ROW = pt(100) + pt(10);

const NOTCH = pt(16);

const styles = StyleSheet.create({
  card: {
    width: pt(355),
    // Grows with larger text rather than cutting its last lines off.
    minHeight: pt(100),
    marginLeft: pt(10),
    marginTop: pt(10),
    borderRadius: pt(5),
    overflow: 'hidden',
    flexDirection: 'row',
  },
  live: { backgroundColor: '#373334' },
  expired: { backgroundColor: '#dddbdc' },
  perforation: {
    position: 'absolute',
    left: pt(50) - 1,
    top: 0,
    bottom: 0,
    width: 2,
    alignItems: 'center',
  },
  dash: {
    width: 2,
    height: pt(5),
    marginVertical: pt(2.5),
    backgroundColor: LIST_BACKGROUND,
  },
  notch: {
    position: 'absolute',
    left: pt(50) - NOTCH / 2,
    width: NOTCH,
    height: NOTCH,
    borderRadius: NOTCH / 2,
    backgroundColor: LIST_BACKGROUND,
  },
  notchTop: { top: -NOTCH / 2 },
  notchBottom: { bottom: -NOTCH / 2 },
  lines: { marginLeft: pt(80), marginTop: pt(10), width: pt(190) },
  title: { color: '#ffffff', fontSize: pt(16), fontWeight: 'bold', marginBottom: pt(6) },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: pt(6) },
  small: { color: '#ffffff', fontSize: pt(12) },
  stamp: {
    position: 'absolute',
    right: pt(10),
    top: pt(20),
    // At least the stamp's size, and larger with larger text, so that the value stays whole.
    minWidth: pt(60),
    minHeight: pt(30),
    paddingHorizontal: pt(2),
    borderWidth: pt(3),
    borderColor: '#F71C29',
    borderRadius: pt(3),
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '30deg' }],
  },
  stampText: { color: '#F71C29', fontWeight: 'bold', fontSize: pt(20) },
});
