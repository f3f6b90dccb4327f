import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ScreenHost } from './ScreenHost';
import type { ScreenEntry } from './types';

interface StackViewProps {
  stack: readonly ScreenEntry[];
  /** False when the whole stack is out of sight (another tab is selected). */
  active: boolean;
  background: string;
  testID?: string;
}

/** A stack: only the top screen shows; the ones below stay mounted, hidden. */
export const StackView = memo(function StackView({
  stack,
  active,
  background,
  testID,
}: StackViewProps) {
  const top = stack.length - 1;
  return (
    <View
      style={[StyleSheet.absoluteFill, active ? null : styles.hidden]}
      aria-hidden={!active}
      testID={testID}
    >
      {stack.map((entry, index) => (
        <ScreenHost
          key={entry.instanceId}
          entry={entry}
          hidden={index !== top}
          background={background}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  hidden: { display: 'none' },
});
