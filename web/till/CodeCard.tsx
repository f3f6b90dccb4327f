// What a looked-up code is, and the one button that redeems it while it can be.
import { StyleSheet, Text, View } from 'react-native';
import { Colors, Fonts } from '@app/theme';
import { Button } from './Button';
import { statusText } from './describe';
import type { CodeInfo } from './tillApi';
import { TILL_GREEN, till } from './styles';

/**
 * Holds no state: the lookup result, the clock and the busy flag all come from the parent, which
 * also carries out the redeeming.
 */
export function CodeCard({
  info,
  now,
  onRedeem,
  busy,
}: {
  info: CodeInfo;
  /**
   * Handed on to statusText, so the wording follows the parent's clock and changes only when a new
   * value is passed in.
   */
  now: number;
  onRedeem: () => void;
  /**
   * Disables the Redeem button while keeping it in place, so a second press cannot call onRedeem
   * again.
   */
  busy: boolean;
}) {
  // Any status other than 'valid' removes the button and turns the status text to the refusal
  // colour, so both follow from this one test.
  const redeemable = info.status === 'valid';
  return (
    <View style={till.card} testID="till-code-card">
      <Text style={till.label} testID="till-code-shown">
        {info.code}
      </Text>
      <Text style={styles.value} testID="till-code-value">
        {info.value}% off
      </Text>
      <Text style={styles.product} testID="till-code-product">
        {info.product}
      </Text>
      <Text style={[styles.status, !redeemable && styles.refused]} testID="till-code-status">
        {statusText(info, now)}
      </Text>
      {redeemable ? (
        <Button
          label="Redeem"
          onPress={onRedeem}
          disabled={busy}
          style={styles.redeem}
          testID="till-redeem"
        />
      ) : null}
    </View>
  );
}

/**
 * `refused` sets only the colour; it is listed after `status` and keeps that style's font and
 * size.
 */
const styles = StyleSheet.create({
  value: { fontFamily: Fonts.type.bold, fontSize: Fonts.size.h1, color: Colors.main },
  product: { fontFamily: Fonts.type.base, fontSize: Fonts.size.h5, color: Colors.panther },
  status: { fontFamily: Fonts.type.bold, fontSize: Fonts.size.h5, color: TILL_GREEN },
  refused: { color: Colors.fire },
  redeem: { backgroundColor: TILL_GREEN, paddingVertical: 18 },
});
