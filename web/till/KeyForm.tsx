// The till key, asked for once per tab.
import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';
import { Button } from './Button';
import { till } from './styles';

export function KeyForm({
  onKey,
  problem,
  busy,
}: {
  onKey: (key: string) => void;
  /**
   * Null and '' both leave the problem line out.
   */
  problem: string | null;
  busy: boolean;
}) {
  // A refused key stays in the field, because nothing here clears it, so a typing slip can be
  // corrected.
  const [key, setKey] = useState('');
  // The Enter key and the button both end up here. The button is disabled while busy but the field
  // is not, so the `busy` check is what stops a second request from Enter. ' abc ' is handed on as
  // 'abc', and blanks alone do nothing.
  const submit = () => {
    if (key.trim() !== '' && !busy) onKey(key.trim());
  };
  return (
    <View style={till.card} testID="till-key-form">
      <Text style={till.text}>Enter this till’s key. It is kept until this tab is closed.</Text>
      <TextInput
        value={key}
        onChangeText={setKey}
        onSubmitEditing={submit}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        placeholder="Till key"
        accessibilityLabel="Till key"
        style={till.input}
        testID="till-key"
      />
      {problem ? (
        <Text style={till.error} accessibilityRole="alert" testID="till-key-problem">
          {problem}
        </Text>
      ) : null}
      <Button label="Open the till" onPress={submit} disabled={busy} testID="till-key-open" />
    </View>
  );
}
