import { Image, Pressable, SafeAreaView, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { Images } from '@app/assets/images';
import { readableOn } from '@platform/ui';
import { Metrics, pt } from '@app/theme';
import { getShadedColor } from '@app/utils';

interface TabButton {
  label: string;
  icon: ImageSourcePropType;
  index: number;
}

const BUTTONS: readonly TabButton[] = [
  { label: 'Home', icon: Images.tabIcHome, index: 0 },
  { label: 'Wallet', icon: Images.tabIcWallet, index: 1 },
  { label: 'Scan', icon: Images.tabIcScanActive, index: 2 },
  { label: 'Wish', icon: Images.tabIcWish, index: 3 },
];

function shade(color: string): string {
  const shaded: unknown = getShadedColor(color);
  return typeof shaded === 'string' && shaded !== '' ? shaded : color;
}

export interface BottomBarProps {
  background: string;
  /** The store's text colour, when it has a setting. */
  textColor: string | null;
  parentScreen: unknown;
  onPress: (tabIndex: number) => void;
}

/** The main tab bar, drawn again inside the modal that covers it. */
export function BottomBar({ background, textColor, parentScreen, onPress }: BottomBarProps) {
  const width = Metrics.width;
  const colorOf = ({ index }: TabButton) => {
    if (index === 1) return shade(textColor ?? '#FFF');
    const own = textColor ?? '#fff';
    return parentScreen === index ? own : shade(own);
  };
  return (
    <SafeAreaView style={{ backgroundColor: background }}>
      <View style={[styles.bar, { width, backgroundColor: background }]} testID="scratch-tabbar">
        {BUTTONS.map((button) => {
          const color = readableOn(colorOf(button), background);
          return (
            <Pressable
              key={button.label}
              accessibilityRole="button"
              accessibilityLabel={button.label}
              onPress={() => onPress(button.index)}
              style={[styles.button, { width: width / 12 + 8, marginHorizontal: width / 12 - 3 }]}
              testID={`scratch-tab-${button.index}`}
            >
              <View style={styles.inner}>
                <Image
                  source={button.icon}
                  resizeMode="contain"
                  style={[styles.icon, { tintColor: color }]}
                />
                <Text
                  allowFontScaling={false}
                  style={[styles.label, { color, fontSize: pt(10) }]}
                  testID={`scratch-tab-label-${button.index}`}
                >
                  {button.label}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
  },
  button: { height: 48 },
  inner: { flex: 1, marginTop: 11, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 25, height: 19, marginTop: 2 },
  label: { marginTop: 6 },
});
