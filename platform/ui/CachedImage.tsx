import { useEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType, ImageURISource, StyleProp, ViewStyle } from 'react-native';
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

/** The address of a picture given as `{ uri }`, the only kind the page draws itself. */
function addressOf(source: ImageSourcePropType | undefined): string | undefined {
  if (!source || typeof source !== 'object' || Array.isArray(source)) return undefined;
  const { uri } = source;
  return typeof uri === 'string' && uri.trim() !== '' ? uri : undefined;
}

const FITS: Record<NonNullable<CachedImageProps['resizeMode']>, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  // Smaller pictures keep their size, larger ones are scaled down to fit.
  center: 'scale-down',
};

/** How the picture fills its box: the `resizeMode` given, else the style's, as an image takes it. */
function fitOf(
  resizeMode: CachedImageProps['resizeMode'],
  style: CachedImageProps['style'],
): CSSProperties['objectFit'] {
  const fromStyle = StyleSheet.flatten(style)?.resizeMode;
  const mode = resizeMode ?? (fromStyle && fromStyle in FITS ? fromStyle : 'cover');
  return FITS[mode as keyof typeof FITS];
}

/** The image's style without what only an image takes, for the box around it. */
function boxStyleOf(style: CachedImageProps['style']): StyleProp<ViewStyle> {
  const flat = StyleSheet.flatten(style) ?? {};
  if (!(
    'resizeMode' in flat ||
    'tintColor' in flat ||
    'overlayColor' in flat ||
    'objectFit' in flat
  ))
    // As given, so the compiled styles stay classes rather than inline styles.
    return style;
  const {
    resizeMode: _resize,
    tintColor: _tint,
    overlayColor: _overlay,
    objectFit: _fit,
    ...boxStyle
  } = flat;
  return boxStyle;
}

/**
 * An image that shows its placeholder until the picture has loaded, and keeps it if it fails.
 *
 * Pictures given by address are drawn as one `img` in a box: the picture loads beside it and,
 * once in, takes the placeholder's place on that element, so nothing is drawn again by React; and
 * the box is not measured, which react-native-web's `Image` does for each one (in a long grid, a
 * timer and a walk up the page per picture). Other sources (bundled asset numbers, lists) go to
 * react-native-web's `Image` with the placeholder as its default.
 */
export function CachedImage({
  source,
  placeholder,
  style,
  resizeMode,
  testID = 'cached-image',
}: CachedImageProps) {
  const usable = hasSource(source);
  const picture = usable ? addressOf(source) : undefined;
  const standIn = addressOf(placeholder);
  if (!usable && placeholder === undefined)
    return <View style={[styles.box, boxStyleOf(style)]} testID={testID} />;
  if ((usable && picture === undefined) || (placeholder !== undefined && standIn === undefined))
    return (
      <Image
        // A new source starts over from the placeholder.
        key={usable ? sourceKey(source) : 'placeholder'}
        source={usable ? source : (placeholder ?? source)}
        defaultSource={usable ? placeholderOf(placeholder) : undefined}
        style={style}
        resizeMode={resizeMode ?? 'cover'}
        testID={testID}
      />
    );
  return (
    <View style={[styles.box, boxStyleOf(style)]} testID={testID}>
      <Picture
        // A new source starts over from the placeholder.
        key={picture ?? 'placeholder'}
        picture={picture}
        standIn={standIn}
        fit={fitOf(resizeMode, style)}
      />
    </View>
  );
}

/**
 * The drawn picture: the placeholder first when there is one, swapped for the picture on the
 * element itself once it has loaded; without a placeholder, the picture straight away. What fails
 * to load is hidden.
 */
function Picture({
  picture,
  standIn,
  fit,
}: {
  picture: string | undefined;
  standIn: string | undefined;
  fit: CSSProperties['objectFit'];
}) {
  const shown = useRef<HTMLImageElement>(null);
  useEffect(() => {
    if (picture === undefined || standIn === undefined) return undefined;
    const loader = new globalThis.Image();
    loader.onload = () => {
      if (!shown.current) return;
      shown.current.style.visibility = '';
      shown.current.src = picture;
    };
    loader.src = picture;
    return () => {
      loader.onload = null;
    };
  }, [picture, standIn]);
  return (
    <img
      ref={shown}
      src={standIn ?? picture}
      alt=""
      draggable={false}
      // Nothing rather than a broken picture; a picture that loads later shows it again.
      onError={() => {
        if (shown.current) shown.current.style.visibility = 'hidden';
      }}
      style={{ ...PICTURE, objectFit: fit }}
    />
  );
}

const PICTURE: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectPosition: 'center',
};

/** The placeholder as a default image can be: an asset or a single address. */
function placeholderOf(
  placeholder: ImageSourcePropType | undefined,
): ImageURISource | number | undefined {
  if (placeholder === undefined || typeof placeholder === 'number') return placeholder;
  if (Array.isArray(placeholder)) return placeholder[0];
  return placeholder;
}

const styles = StyleSheet.create({
  // As react-native-web's image box: the picture stays inside it, above what is behind.
  box: { overflow: 'hidden', zIndex: 0 },
});
