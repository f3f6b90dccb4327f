// The till's look: the app's house colour and fonts, big enough to read at arm's length.
import { StyleSheet } from 'react-native';
import { Colors, Fonts } from '@app/theme';

/**
 * Kept outside the sheet because OutcomeBanner needs the bare colour for a style of its own.
 */
export const TILL_GREEN = '#2e7d32';

/**
 * `page` and `button` share the main colour, so a filled button belongs on a `card`; straight on
 * the page it would not stand out. `quietButton` has a light border for that place, and `title` is
 * light for the same reason, while `text` and `label` are dark for the light card. `disabled`
 * holds nothing but opacity, so it is meant to be laid over another style.
 */
export const till = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.main, padding: 16, gap: 16 },
  title: { fontFamily: Fonts.type.bold, fontSize: Fonts.size.h4, color: Colors.snow },
  card: { backgroundColor: Colors.snow, borderRadius: 8, padding: 16, gap: 10 },
  label: { fontFamily: Fonts.type.base, fontSize: Fonts.size.medium, color: Colors.charcoal },
  text: { fontFamily: Fonts.type.base, fontSize: Fonts.size.regular, color: Colors.panther },
  input: {
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.h5,
    color: Colors.panther,
    borderWidth: 1,
    borderColor: Colors.steel,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  row: { flexDirection: 'row', gap: 10, alignItems: 'center', flexWrap: 'wrap' },
  button: {
    backgroundColor: Colors.main,
    borderRadius: 6,
    paddingHorizontal: 20,
    paddingVertical: 12,
    alignItems: 'center',
  },
  quietButton: {
    borderWidth: 1,
    borderColor: Colors.snow,
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  buttonText: { fontFamily: Fonts.type.bold, fontSize: Fonts.size.regular, color: Colors.snow },
  disabled: { opacity: 0.5 },
  error: { fontFamily: Fonts.type.base, fontSize: Fonts.size.regular, color: Colors.fire },
});
