// Where the code comes in: read by the camera (the project's own code reader, Code 128, the
// barcode the wallet shows) or typed.
import { useCallback, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { BarCodeReadEvent } from '@platform/contracts';
import { chunk } from '@platform/shared/chunk';
import { lazyCodeReader } from '@platform/web/lazyCodeReader';
import { Button } from './Button';
import { normalCode } from './describe';
import { till } from './styles';

/**
 * The dynamic import keeps the reader's code out of the page's main bundle.
 */
const readerCode = chunk(() => import('@platform/web/CodeReader'));
// No device panel here: only the camera reads.
const { CodeReader } = lazyCodeReader(() =>
  readerCode().then((m) => m.createWebCodeReader('android', null)),
);

/**
 * Typed and scanned codes both pass through normalCode before they reach onCode, so the parent
 * receives the same form from either way in, and never an empty one.
 */
export function CodeForm({ onCode, busy }: { onCode: (code: string) => void; busy: boolean }) {
  const [typed, setTyped] = useState('');
  // Decides whether the reader is mounted at all, not just visible: turning it off removes the
  // component.
  const [camera, setCamera] = useState(false);
  // Runs for the button and for the Enter key. The button's `disabled` does not stop Enter, so
  // `busy` has to be tested here as well.
  const submit = () => {
    const code = normalCode(typed);
    if (code !== '' && !busy) onCode(code);
  };
  // An empty result is ignored and the camera keeps reading. A usable one closes the camera first,
  // so the same barcode, still in view, does not go on triggering lookups, and then puts the code
  // in the field where staff can see it.
  const onRead = useCallback(
    ({ data }: BarCodeReadEvent) => {
      const code = normalCode(data);
      if (code === '') return;
      setCamera(false);
      setTyped(code);
      onCode(code);
    },
    [onCode],
  );
  return (
    <View style={till.card} testID="till-code-form">
      <Text style={till.label}>The shopper’s code</Text>
      <View style={till.row}>
        <TextInput
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={submit}
          autoCapitalize="characters"
          autoCorrect={false}
          placeholder="TOV-XXXX-XXXX"
          accessibilityLabel="Code"
          style={[till.input, styles.code]}
          testID="till-code"
        />
        <Button label="Look up" onPress={submit} disabled={busy} testID="till-look-up" />
        <Button
          label={camera ? 'Stop camera' : 'Scan'}
          onPress={() => setCamera((on) => !on)}
          testID="till-scan"
        />
      </View>
      {camera ? (
        <View style={styles.camera}>
          <CodeReader
            active
            barCodeTypes={['code128']}
            onBarCodeRead={onRead}
            testID="till-camera"
          />
        </View>
      ) : null}
      {camera ? (
        <Text style={till.label}>
          Hold the barcode in the shopper’s wallet in front of the camera. No picture? Type the code
          instead.
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The camera's box has a fixed height, and `overflow: 'hidden'` clips the picture to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  code: { flexGrow: 1, minWidth: 200 },
  camera: { height: 260, borderRadius: 6, overflow: 'hidden' },
});
