import { useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { currentSheets, DEFAULT_DEV_NAME, subscribeSheets } from './devSignInSheet';
import type { SheetRequest } from './devSignInSheet';

const TITLES: Record<SheetRequest['provider'], string> = {
  facebook: 'Facebook',
  google: 'Google',
};

/** Draws the development sign-in sheet of the web platform; rendered by the web shell. */
export function DevSignInHost() {
  const sheets = useSyncExternalStore(subscribeSheets, currentSheets, currentSheets);
  const front = sheets[0];
  if (!front) return null;
  return <Sheet key={front.id} request={front} />;
}

function Sheet({ request }: { request: SheetRequest }) {
  const [name, setName] = useState(DEFAULT_DEV_NAME);
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => request.answer(null)}
      accessibilityLabel="Development sign-in"
    >
      <View style={styles.backdrop} testID="dev-sign-in">
        <View style={styles.sheet}>
          <Text style={styles.title}>{`Sign in with ${TITLES[request.provider]}`}</Text>
          <Text style={styles.note}>Development account: no provider is contacted.</Text>
          <TextInput
            style={styles.input}
            value={name}
            onChangeText={setName}
            placeholder="Account name"
            testID="dev-sign-in-name"
          />
          <Pressable
            style={styles.primary}
            onPress={() => request.answer(name)}
            testID="dev-sign-in-continue"
          >
            <Text style={styles.primaryText}>Continue</Text>
          </Pressable>
          <Pressable
            style={styles.secondary}
            onPress={() => request.answer(null)}
            testID="dev-sign-in-cancel"
          >
            <Text style={styles.secondaryText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  sheet: {
    backgroundColor: '#fff',
    padding: 20,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#000' },
  note: { marginTop: 6, fontSize: 13, color: '#555' },
  input: {
    marginTop: 14,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 6,
    paddingHorizontal: 10,
    height: 40,
    fontSize: 16,
  },
  primary: {
    marginTop: 14,
    height: 44,
    borderRadius: 8,
    backgroundColor: '#152b40',
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryText: { color: '#fff', fontSize: 16 },
  secondary: { marginTop: 8, height: 40, alignItems: 'center', justifyContent: 'center' },
  secondaryText: { color: '#152b40', fontSize: 16 },
});
