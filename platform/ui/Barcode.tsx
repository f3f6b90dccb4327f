import JsBarcode from 'jsbarcode';
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { BarcodeProps } from './types';

const QUIET_MODULES = 10;

/** A barcode drawn as inline SVG. A value the symbology cannot encode shows as text instead. */
export function Barcode({
  value,
  format = 'CODE128',
  width = 2,
  height = 100,
  text,
  displayValue = false,
  lineColor = '#000',
  background = '#fff',
  testID = 'barcode',
}: BarcodeProps) {
  const svg = useRef<SVGSVGElement>(null);
  const [invalid, setInvalid] = useState(false);

  useLayoutEffect(() => {
    const el = svg.current;
    if (!el) return;
    let valid = true;
    try {
      while (el.firstChild) el.removeChild(el.firstChild);
      JsBarcode(el, String(value ?? ''), {
        format,
        width,
        height,
        text,
        displayValue,
        lineColor,
        background,
        // Code 128 wants a quiet zone of at least ten bar widths each side to be read.
        margin: QUIET_MODULES * width,
        valid: (ok) => {
          valid = ok;
        },
      });
    } catch {
      valid = false;
    }
    if (!valid) while (el.firstChild) el.removeChild(el.firstChild);
    setInvalid(!valid);
  }, [value, format, width, height, text, displayValue, lineColor, background]);

  return (
    <View style={styles.root} testID={testID}>
      <svg
        ref={svg}
        data-testid={`${testID}-svg`}
        style={{ display: invalid ? 'none' : 'block', maxWidth: '100%' }}
      />
      {invalid && (
        <Text style={styles.fallback} testID={`${testID}-invalid`}>
          {String(value ?? '')}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'center' },
  fallback: { fontSize: 16, color: '#333', padding: 8 },
});
