import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export interface ToggleSwitchProps {
  switchOn?: boolean;
  /** Called once the knob has travelled, after each tap. */
  onPress?: () => void;
  containerStyle?: ViewStyle;
  circleStyle?: ViewStyle;
  backgroundColorOff?: string;
  backgroundColorOn?: string;
  circleColorOff?: string;
  circleColorOn?: string;
  /** Milliseconds the knob takes to travel. */
  duration?: number;
  /** Given and not 0: the knob's off position is inset by twice the track padding. */
  type?: number;
  buttonText?: string;
  backTextLeft?: string;
  backTextRight?: string;
  buttonTextStyle?: StyleProp<TextStyle>;
  textLeftStyle?: StyleProp<TextStyle>;
  textRightStyle?: StyleProp<TextStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  buttonContainerStyle?: StyleProp<ViewStyle>;
  leftContainerStyle?: StyleProp<ViewStyle>;
  rightContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

const DEFAULT_CONTAINER: ViewStyle = {
  width: 72,
  height: 36,
  borderRadius: 18,
  backgroundColor: 'rgb(227,227,227)',
  padding: 3,
};
const DEFAULT_CIRCLE: ViewStyle = {
  width: 30,
  height: 30,
  borderRadius: 15,
  backgroundColor: 'white',
};

const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** Where the knob sits when off and when on, from the track's and the knob's sizes. */
export function knobTravel(
  container: ViewStyle = DEFAULT_CONTAINER,
  circle: ViewStyle = DEFAULT_CIRCLE,
  type?: number,
): { off: number; on: number } {
  const padding = numberOr(container.padding, numberOr(DEFAULT_CONTAINER.padding, 0));
  const width = numberOr(container.width, 72);
  const knob = numberOr(circle.width, 30);
  return { off: type ? padding * 2 : 0, on: width - knob - padding * 2 };
}

/** A two-position switch whose knob slides and whose colours blend as it goes. */
export function ToggleSwitch({
  switchOn = false,
  onPress,
  containerStyle = DEFAULT_CONTAINER,
  circleStyle = DEFAULT_CIRCLE,
  backgroundColorOff = 'rgb(215,215,215)',
  backgroundColorOn = 'rgb(227,227,227)',
  circleColorOff = 'white',
  circleColorOn = 'rgb(102,134,205)',
  duration = 300,
  type,
  buttonText,
  backTextLeft,
  backTextRight,
  buttonTextStyle,
  textLeftStyle,
  textRightStyle,
  buttonStyle,
  buttonContainerStyle,
  leftContainerStyle,
  rightContainerStyle,
  testID = 'toggle-switch',
}: ToggleSwitchProps) {
  const [value] = useState(() => new Animated.Value(switchOn ? 1 : 0));
  const onPressRef = useRef(onPress);
  useEffect(() => {
    onPressRef.current = onPress;
  });

  const drive = (to: number, then?: () => void) => {
    // The callback runs also when a later drive cuts this one short, so every tap is reported.
    Animated.timing(value, { toValue: to, duration, useNativeDriver: false }).start(then);
  };

  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    Animated.timing(value, { toValue: switchOn ? 1 : 0, duration, useNativeDriver: false }).start();
  }, [switchOn, value, duration]);

  const { off, on } = knobTravel(containerStyle, circleStyle, type);
  const trackColor = value.interpolate({
    inputRange: [0, 1],
    outputRange: [backgroundColorOff, backgroundColorOn],
  });
  const knobColor = value.interpolate({
    inputRange: [0, 1],
    outputRange: [circleColorOff, circleColorOn],
  });
  const knobOffset = value.interpolate({ inputRange: [0, 1], outputRange: [off, on] });

  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityState={{ checked: switchOn }}
      aria-checked={switchOn}
      onPress={() => drive(switchOn ? 0 : 1, () => onPressRef.current?.())}
      style={({ pressed }) => (pressed ? styles.pressed : null)}
      testID={testID}
    >
      <Animated.View
        style={[containerStyle, styles.row, { backgroundColor: trackColor }]}
        testID={`${testID}-track`}
      >
        <View style={leftContainerStyle}>
          {backTextLeft !== undefined ? <Text style={textLeftStyle}>{backTextLeft}</Text> : null}
        </View>
        <Animated.View style={[buttonContainerStyle, { transform: [{ translateX: knobOffset }] }]}>
          <Animated.View
            style={[circleStyle, buttonStyle, { backgroundColor: knobColor }, styles.knob]}
            testID={`${testID}-knob`}
          >
            {buttonText !== undefined ? <Text style={buttonTextStyle}>{buttonText}</Text> : null}
          </Animated.View>
        </Animated.View>
        <View style={rightContainerStyle}>
          {backTextRight !== undefined ? <Text style={textRightStyle}>{backTextRight}</Text> : null}
        </View>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.5 },
  row: { flexDirection: 'row', alignItems: 'center' },
  knob: { alignItems: 'center', justifyContent: 'center' },
});
