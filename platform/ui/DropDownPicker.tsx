import type { ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from './Icon';
import type { DropDownPickerProps } from './types';

/** A drop-down of labelled values, drawn by the browser's own select control. */
export function DropDownPicker({
  items,
  value,
  onChange,
  style,
  itemFontSize = 14,
  accessibilityLabel,
  testID = 'drop-down',
}: DropDownPickerProps) {
  const index = Math.max(
    items.findIndex((item) => item.value === value),
    0,
  );
  const onSelect = (event: ChangeEvent<HTMLSelectElement>) => {
    const next = Number(event.target.value);
    const item = items[next];
    if (item) onChange?.(item.value, next);
  };
  const arrow = Math.round(itemFontSize * 1.2);
  return (
    <View style={[styles.root, style]} testID={testID}>
      <select
        data-testid={`${testID}-select`}
        aria-label={accessibilityLabel}
        value={items.length > 0 ? String(index) : ''}
        onChange={onSelect}
        disabled={items.length === 0}
        style={{
          width: '100%',
          height: '100%',
          fontSize: itemFontSize,
          border: 0,
          background: 'transparent',
          color: 'inherit',
          // The select would take the page's serif default, not the font the texts beside it use.
          fontFamily: TEXT_FONT,
          // The browser's own arrow lies over the end of a long label: ours has a place of its own.
          appearance: 'none',
          paddingLeft: 0,
          paddingRight: arrow + 4,
          boxSizing: 'border-box',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          cursor: 'pointer',
        }}
      >
        {items.map((item, i) => (
          <option key={`${i}-${item.value}`} value={String(i)}>
            {item.label}
          </option>
        ))}
      </select>
      <View style={[styles.arrow, { width: arrow }]} pointerEvents="none">
        <Icon name="chevron-down" size={arrow} color="#666" />
      </View>
    </View>
  );
}

/** The family react-native-web gives its texts. */
const TEXT_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const styles = StyleSheet.create({
  root: { justifyContent: 'center', minHeight: 32, position: 'relative' },
  arrow: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
});
