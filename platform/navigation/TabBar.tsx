import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType, ViewStyle } from 'react-native';
import type { Chrome, TabState } from './types';

export const TAB_BAR_HEIGHT = 50;

interface TabBarProps {
  tabs: readonly TabState[];
  selectedTabIndex: number;
  chrome: Chrome;
  fontSize: number;
  selectedFontSize: number;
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
  return (
    <View
      style={[styles.bar, { backgroundColor: chrome.tabBarBackgroundColor }]}
      role="tablist"
      testID="tab-bar"
    >
      {tabs.map((tab, index) => {
        const selected = index === selectedTabIndex;
        const enabled = chrome.tabsEnabled[index] !== false;
        const color = selected ? chrome.tabBarSelectedButtonColor : chrome.tabBarButtonColor;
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
            {tab.icon !== undefined ? <TabIcon icon={tab.icon} color={color} /> : null}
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

/** The CSS a mask-painted icon needs; React Native's style type lacks it. */
function maskedWith(uri: string): ViewStyle {
  const url = `url("${uri.replace(/["\\\n]/g, encodeURIComponent)}")`;
  return {
    maskImage: url,
    maskSize: 'contain',
    maskRepeat: 'no-repeat',
    maskPosition: 'center',
  } as ViewStyle;
}

function uriOf(icon: ImageSourcePropType): string | null {
  if (typeof icon === 'string') return icon;
  if (icon !== null && typeof icon === 'object' && !Array.isArray(icon)) {
    const { uri } = icon as { uri?: unknown };
    if (typeof uri === 'string' && uri !== '') return uri;
  }
  return null;
}

/**
 * A tab's icon in its tint: the picture's shape as a mask over the colour, as the tint of an image
 * would draw it, without an image component's load tracking, re-render on load and tint filter.
 */
const TabIcon = memo(function TabIcon({
  icon,
  color,
}: {
  icon: ImageSourcePropType;
  color: string;
}) {
  const uri = uriOf(icon);
  if (uri === null) {
    return <Image source={icon} style={[styles.icon, { tintColor: color }]} resizeMode="contain" />;
  }
  return (
    <View style={[styles.icon, maskedWith(uri), { backgroundColor: color }]} testID="tab-icon" />
  );
});

const styles = StyleSheet.create({
  bar: { height: TAB_BAR_HEIGHT, flexDirection: 'row', alignItems: 'stretch' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.35 },
  icon: { width: 24, height: 24, marginBottom: 2 },
  label: { textAlign: 'center' },
});
