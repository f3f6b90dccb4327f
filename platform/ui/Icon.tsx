/*
 * Draws a named icon as a single SVG path, scaled from a 24 by 24 view box to the requested size.
 */
import { StyleSheet, View } from 'react-native';
import { glyphFor } from './iconGlyphs';
import type { IconProps } from './types';

// A rounded square outline: visibly "some icon" without pretending to be a real one.
const PLACEHOLDER =
  'M5,3H19A2,2 0 0,1 21,5V19A2,2 0 0,1 19,21H5A2,2 0 0,1 3,19V5A2,2 0 0,1 5,3M5,5V19H19V5H5Z';

export function Icon({ name, size = 24, color = '#000', style, testID }: IconProps) {
  // Null for an unknown name, which switches three things together below: the placeholder outline,
  // its fainter opacity and the 'placeholder' mark in data-icon. The caller gets no error.
  const glyph = glyphFor(name);
  return (
    <View
      style={[styles.root, { width: size, height: size }, style]}
      testID={testID}
      pointerEvents="none"
    >
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        aria-hidden="true"
        data-icon={glyph ? name : 'placeholder'}
        style={{ display: 'block' }}
      >
        <path d={glyph ?? PLACEHOLDER} fill={color} opacity={glyph ? 1 : 0.4} />
      </svg>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'center' },
});
