import { Image, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType, ImageURISource } from 'react-native';
import type { CachedImageProps } from './types';

function hasSource(source: ImageSourcePropType): boolean {
  if (typeof source === 'number') return true;
  if (Array.isArray(source)) return source.length > 0;
  if (source && typeof source === 'object' && 'uri' in source)
    return typeof source.uri === 'string' && source.uri.trim() !== '';
  return false;
}

function sourceKey(source: ImageSourcePropType): string {
  if (typeof source === 'number') return String(source);
  if (source && typeof source === 'object' && !Array.isArray(source) && 'uri' in source)
    return String(source.uri);
  return JSON.stringify(source) ?? '';
}

/**
 * An image that shows its placeholder until the picture has loaded, and keeps it if it fails. It is
 * one image with the placeholder as its default: no second picture under it, nothing of its own
 * to draw again when the picture arrives, and one box fewer to measure in a long grid.
 */
export function CachedImage({
  source,
  placeholder,
  style,
  resizeMode = 'cover',
  testID = 'cached-image',
}: CachedImageProps) {
  const usable = hasSource(source);
  if (!usable && placeholder === undefined) {
    const {
      resizeMode: _resize,
      tintColor: _tint,
      overlayColor: _overlay,
      objectFit: _fit,
      ...boxStyle
    } = StyleSheet.flatten(style) ?? {};
    return <View style={[styles.box, boxStyle]} testID={testID} />;
  }
  return (
    <Image
      // A new source starts over from the placeholder.
      key={usable ? sourceKey(source) : 'placeholder'}
      source={usable ? source : (placeholder ?? source)}
      defaultSource={usable ? placeholderOf(placeholder) : undefined}
      style={style}
      resizeMode={resizeMode}
      testID={testID}
    />
  );
}

/** The placeholder as a default image can be: an asset or a single address. */
function placeholderOf(
  placeholder: ImageSourcePropType | undefined,
): ImageURISource | number | undefined {
  if (placeholder === undefined || typeof placeholder === 'number') return placeholder;
  if (Array.isArray(placeholder)) return placeholder[0];
  return placeholder;
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
