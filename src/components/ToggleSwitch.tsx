import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { pressOnSpace, transitionStyle } from '@platform/ui';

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
  /** What the switch turns on and off, for screen readers. */
  accessibilityLabel?: string;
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
  accessibilityLabel,
  testID = 'toggle-switch',
}: ToggleSwitchProps) {
  // Where the knob is heading; the browser carries it there and blends the colours on the way.
  const [on, setOn] = useState(switchOn);
  const onPressRef = useRef(onPress);
  useEffect(() => {
    onPressRef.current = onPress;
  });

  // The report of a tap whose travel has not ended yet.
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; then: () => void } | null>(null);
  const flush = () => {
    const report = pending.current;
    if (!report) return;
    pending.current = null;
    clearTimeout(report.timer);
    report.then();
  };
  const drive = (to: boolean, then?: () => void) => {
    // A later drive cuts the travel short and the cut one is reported then, so every tap is.
    flush();
    setOn(to);
    if (then) pending.current = { timer: setTimeout(flush, duration), then };
  };
  const driveRef = useRef(drive);
  useEffect(() => {
    driveRef.current = drive;
  });
  useEffect(() => () => flush(), []);

  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    driveRef.current(switchOn);
  }, [switchOn]);

  const { off, on: end } = knobTravel(containerStyle, circleStyle, type);
  const moving = useMemo(
    () => ({
      colour: transitionStyle('background-color', duration),
      transform: transitionStyle('transform', duration),
    }),
    [duration],
  );
  const toggle = () => drive(!switchOn, () => onPressRef.current?.());
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityState={{ checked: switchOn }}
      aria-checked={switchOn}
      accessibilityLabel={accessibilityLabel}
      onPress={toggle}
      {...pressOnSpace(toggle)}
      style={({ pressed }) => (pressed ? styles.pressed : null)}
      testID={testID}
    >
      <View
        style={[
          containerStyle,
          styles.row,
          { backgroundColor: on ? backgroundColorOn : backgroundColorOff },
          moving.colour,
        ]}
        testID={`${testID}-track`}
      >
        <View style={leftContainerStyle}>
          {backTextLeft !== undefined ? <Text style={textLeftStyle}>{backTextLeft}</Text> : null}
        </View>
        <View
          style={[
            buttonContainerStyle,
            { transform: [{ translateX: on ? end : off }] },
            moving.transform,
          ]}
        >
          <View
            style={[
              circleStyle,
              buttonStyle,
              { backgroundColor: on ? circleColorOn : circleColorOff },
              styles.knob,
              moving.colour,
            ]}
            testID={`${testID}-knob`}
          >
            {buttonText !== undefined ? <Text style={buttonTextStyle}>{buttonText}</Text> : null}
          </View>
        </View>
        <View style={rightContainerStyle}>
          {backTextRight !== undefined ? <Text style={textRightStyle}>{backTextRight}</Text> : null}
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.5 },
  row: { flexDirection: 'row', alignItems: 'center' },
  knob: { alignItems: 'center', justifyContent: 'center' },
});
