// A fixed picture drawn as a view's own CSS background. It needs none of the load and layout
// tracking of react-native-web's Image, which measures itself and keeps the Image code in the start
// script of every page that draws one.
import { View } from 'react-native';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';
import { webStyle } from './motion';

const PICTURE = { backgroundPosition: 'center', backgroundRepeat: 'no-repeat' } as const;

export interface BackgroundPictureProps {
  source: ImageSourcePropType;
  /** As Image's: the whole picture inside the view, or the view filled with it. */
  resizeMode: 'contain' | 'cover';
  /** As Image's `tintColor`: the picture's shape in this one colour. */
  tintColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function BackgroundPicture({
  source,
  resizeMode,
  tintColor,
  style,
  testID,
}: BackgroundPictureProps) {
  const uri = pictureUri(source);
  // A source without an address (a native asset number) has nothing the page can draw.
  let drawn: ViewStyle | null = null;
  if (uri !== null) {
    drawn =
      tintColor === undefined
        ? webStyle({ ...PICTURE, backgroundSize: resizeMode, backgroundImage: cssUrl(uri) })
        : // The picture's alpha cuts the colour to its shape, as Image's tint filter does.
          webStyle({
            maskPosition: PICTURE.backgroundPosition,
            maskRepeat: PICTURE.backgroundRepeat,
            maskSize: resizeMode,
            maskImage: cssUrl(uri),
            backgroundColor: tintColor,
          });
  }
  return <View style={[style, drawn]} testID={testID} />;
}

/** The address of a picture source: a plain address, `{ uri }`, or the first of a list of them. */
function pictureUri(source: unknown): string | null {
  if (typeof source === 'string') return source === '' ? null : source;
  if (Array.isArray(source)) return source.length > 0 ? pictureUri(source[0]) : null;
  if (source !== null && typeof source === 'object') {
    const { uri } = source as { uri?: unknown };
    if (typeof uri === 'string' && uri !== '') return uri;
  }
  return null;
}

/** `uri` as a CSS `url()`: a quote, backslash or line break in it would end the value early. */
function cssUrl(uri: string): string {
  return `url("${uri.replace(/["\\\n]/g, encodeURIComponent)}")`;
}
