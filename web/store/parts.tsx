// The console's small controls, in the app's look.
import type { ReactNode } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { look } from './styles';

/**
 * Later styles override earlier ones, so the disabled look is applied last and wins over the quiet
 * one. Disabling also blocks the press itself, not just the look.
 */
export function Button({
  label,
  onPress,
  disabled = false,
  quiet = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  quiet?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[look.button, quiet && look.quiet, disabled && look.buttonOff]}
    >
      <Text style={[look.buttonText, quiet && look.quietText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A controlled input: it shows `value` and nothing else, so a caller that ignores onChange gets a
 * field that cannot be edited. The label doubles as the accessible name.
 */
export function Field({
  label,
  value,
  onChange,
  testID,
  width = 120,
  secure = false,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testID: string;
  width?: number;
  /**
   * Masks the typed characters.
   */
  secure?: boolean;
}) {
  return (
    <View style={{ gap: 4 }}>
      <Text style={look.hint}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        secureTextEntry={secure}
        testID={testID}
        style={[look.input, { width }]}
      />
    </View>
  );
}

/** What came of the last action: said in words, in green or red. */
export type Note = { good: boolean; text: string } | null;

/**
 * Null draws nothing at all, so the line takes no space until there is a message. The alert role
 * lets screen readers announce it when it appears.
 */
export function NoteLine({ note, testID }: { note: Note; testID: string }) {
  if (!note) return null;
  return (
    <Text accessibilityRole="alert" testID={testID} style={note.good ? look.good : look.error}>
      {note.text}
    </Text>
  );
}

/**
 * The test id sits on the outer view, so a test can look for the contents inside it.
 */
export function Card({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  testID: string;
}) {
  return (
    <View style={look.card} testID={testID}>
      <Text accessibilityRole="header" style={look.heading}>
        {title}
      </Text>
      {children}
    </View>
  );
}
