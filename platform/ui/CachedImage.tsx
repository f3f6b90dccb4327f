import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import type { CachedImageProps } from './types';

type Status = 'loading' | 'loaded' | 'failed';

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

/** An image that shows its placeholder until the picture has loaded, and keeps it if it fails. */
export function CachedImage({
  source,
  placeholder,
  style,
  resizeMode = 'cover',
  testID = 'cached-image',
}: CachedImageProps) {
  const key = sourceKey(source);
  const usable = hasSource(source);
  const [state, setState] = useState<{ key: string; status: Status }>({ key, status: 'loading' });
  // A new source starts over from the placeholder.
  const status: Status = !usable ? 'failed' : state.key === key ? state.status : 'loading';

  // The box takes the layout; the pictures fill it.
  const {
    resizeMode: _resize,
    tintColor,
    overlayColor: _overlay,
    objectFit: _fit,
    ...boxStyle
  } = StyleSheet.flatten(style) ?? {};
  const fill = [styles.fill, tintColor !== undefined && { tintColor }];
  return (
    <View style={[styles.box, boxStyle]} testID={testID}>
      {usable && status !== 'failed' && (
        <Image
          key={key}
          source={source}
          style={fill}
          resizeMode={resizeMode}
          onLoad={() => setState({ key, status: 'loaded' })}
          onError={() => setState({ key, status: 'failed' })}
          testID={`${testID}-image`}
        />
      )}
      {status !== 'loaded' && placeholder !== undefined && (
        <Image
          source={placeholder}
          style={fill}
          resizeMode={resizeMode}
          testID={`${testID}-placeholder`}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});
