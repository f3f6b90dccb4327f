import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { chunk } from '@platform/shared/chunk';
import { loadOnce } from '@platform/shared/loadOnce';
import { BackgroundPicture } from '@platform/ui/BackgroundPicture';
import { useLoadedCode } from '@platform/ui/useLoadedCode';
import type { Chrome, TabState } from './types';

export const TAB_BAR_HEIGHT = 50;

// The contrast rule is code of its own: the tab bar is drawn only on the main root, and the house
// colours read without it. Until it is in, the colours are drawn as given.
const contrastCode = loadOnce(chunk(() => import('./tabColours')));
const RETRY_MS = 5000;

interface TabBarProps {
  tabs: readonly TabState[];
  selectedTabIndex: number;
  chrome: Chrome;
  fontSize: number;
  selectedFontSize: number;
  /**
   * Gets the position in `tabs`; a disabled tab does not call it.
   */
  onPress: (tabIndex: number) => void;
}

export const TabBar = memo(function TabBar({
  tabs,
  selectedTabIndex,
  chrome,
  fontSize,
  selectedFontSize,
  onPress,
}: TabBarProps) {
  const contrast = useLoadedCode(contrastCode, true, RETRY_MS).loaded;
  return (
    <View
      style={[styles.bar, { backgroundColor: chrome.tabBarBackgroundColor }]}
      role="tablist"
      testID="tab-bar"
    >
      {tabs.map((tab, index) => {
        const selected = index === selectedTabIndex;
        const enabled = chrome.tabsEnabled[index] !== false;
        // A store's colours (or the house grey) that cannot be read on the bar are drawn in the
        // nearest shade of their hue that can.
        const given = selected ? chrome.tabBarSelectedButtonColor : chrome.tabBarButtonColor;
        const color = contrast ? contrast.readableOn(given, chrome.tabBarBackgroundColor) : given;
        return (
          <Pressable
            key={index}
            style={[styles.button, enabled ? null : styles.disabled]}
            onPress={() => onPress(index)}
            disabled={!enabled}
            role="tab"
            aria-selected={selected}
            aria-disabled={!enabled}
            testID={`tab-${index}`}
          >
            {tab.icon !== undefined ? (
              <BackgroundPicture
                source={tab.icon}
                tintColor={color}
                style={styles.icon}
                testID="tab-icon"
                resizeMode="contain"
              />
            ) : null}
            <Text
              style={[styles.label, { color, fontSize: selected ? selectedFontSize : fontSize }]}
              numberOfLines={1}
              allowFontScaling={false}
            >
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * With flex: 1 the buttons share the row whatever their labels' length: four tabs on a bar 360
 * wide get 90 each.
 */
const styles = StyleSheet.create({
  bar: { height: TAB_BAR_HEIGHT, flexDirection: 'row', alignItems: 'stretch' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.35 },
  icon: { width: 24, height: 24, marginBottom: 2 },
  label: { textAlign: 'center' },
});
