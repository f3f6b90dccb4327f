/*
 * Wraps the browser's select element so that it works with a list of labelled items. Options are
 * identified by their position in the list, not by their value, so a choice is turned back into
 * the original item before onChange gets its value and position.
 */
import type { ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DropDownPickerProps } from './types';

/** A drop-down of labelled values, drawn by the browser's own select control. */
export function DropDownPicker({
  items,
  value,
  onChange,
  style,
  itemFontSize = 14,
  testID = 'drop-down',
}: DropDownPickerProps) {
  // A value that matches no item gives -1, which is raised to 0: the first item then appears
  // selected although onChange was not called. Among equal values the first one wins.
  const index = Math.max(
    items.findIndex((item) => item.value === value),
    0,
  );
  // The select reports its position as text, so '2' becomes 2. Looking the item up first means
  // that a position outside the list reports nothing.
  const onSelect = (event: ChangeEvent<HTMLSelectElement>) => {
    const next = Number(event.target.value);
    const item = items[next];
    if (item) onChange?.(item.value, next);
  };
  return (
    <View style={[styles.root, style]} testID={testID}>
      <select
        data-testid={`${testID}-select`}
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
          fontFamily: 'inherit',
        }}
      >
        {items.map((item, i) => (
          <option key={`${i}-${item.value}`} value={String(i)}>
            {item.label}
          </option>
        ))}
      </select>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { justifyContent: 'center', minHeight: 32 },
});
