import type { TextStyle } from 'react-native';

const type = {
  base: 'Avenir-Book',
  bold: 'Avenir-Black',
  emphasis: 'HelveticaNeue-Italic',
  sign_in_button: 'MyriadPro-Regular',
} as const;

// Unscaled: a screen that wants them scaled multiplies by `Metrics.pt` itself.
const size = {
  h1: 38,
  h2: 34,
  h3: 30,
  h4: 26,
  h5: 20,
  h6: 19,
  input: 18,
  regular: 17,
  medium: 14,
  small: 12,
  tiny: 8.5,
} as const;

type FontStyle = Pick<TextStyle, 'fontFamily' | 'fontSize' | 'fontWeight'>;

const style = {
  h1: { fontFamily: type.base, fontSize: size.h1 },
  h2: { fontWeight: 'bold', fontSize: size.h2 },
  h3: { fontFamily: type.emphasis, fontSize: size.h3 },
  h4: { fontFamily: type.base, fontSize: size.h4 },
  h5: { fontFamily: type.base, fontSize: size.h5 },
  h6: { fontFamily: type.emphasis, fontSize: size.h6 },
  normal: { fontFamily: type.base, fontSize: size.regular },
  description: { fontFamily: type.base, fontSize: size.medium },
  sign_in: { fontFamily: type.sign_in_button, fontSize: size.medium },
} as const satisfies Record<string, FontStyle>;

export const Fonts = { type, size, style } as const;
