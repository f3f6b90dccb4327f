import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { storeApi } from './api';
import { Button, Card, Field, NoteLine } from './parts';
import type { Note } from './parts';
import { look } from './styles';

export interface StoreInfo {
  id: string;
  name: string;
  products: number;
}

/** Asks for the store's key once; a key kept for this tab is tried first. */
export function KeyForm({
  apiBase,
  kept,
  onSignedIn,
  onRefused,
}: {
  apiBase: string;
  kept: string | null;
  onSignedIn: (key: string, store: StoreInfo) => void;
  onRefused: () => void;
}) {
  const [key, setKey] = useState('');
  const [note, setNote] = useState<Note>(null);
  const [busy, setBusy] = useState(false);

  const tryKey = async (candidate: string) => {
    setBusy(true);
    const outcome = await storeApi(apiBase, candidate).get<StoreInfo>('/me');
    setBusy(false);
    if (outcome.ok) onSignedIn(candidate, outcome.data);
    else setNote({ good: false, text: outcome.message });
  };

  // The key this tab kept opens the console again after a reload; a refused one is forgotten.
  useEffect(() => {
    if (!kept) return;
    let live = true;
    void storeApi(apiBase, kept)
      .get<StoreInfo>('/me')
      .then((outcome) => {
        if (!live) return;
        if (outcome.ok) onSignedIn(kept, outcome.data);
        else onRefused();
      });
    return () => {
      live = false;
    };
  }, [apiBase, kept, onSignedIn, onRefused]);

  return (
    <View style={look.body}>
      <Card title="Your store's key" testID="store-key-form">
        <Text style={look.hint}>
          The key your Tovrane contact gave the store's manager. It is kept in this tab only, until
          the tab is closed.
        </Text>
        <View style={look.row}>
          <Field
            label="Store key"
            value={key}
            onChange={setKey}
            testID="store-key"
            width={320}
            secure
          />
          <Button
            label={busy ? 'Checking…' : 'Open the console'}
            disabled={busy || key.trim() === ''}
            onPress={() => void tryKey(key.trim())}
            testID="store-key-submit"
          />
        </View>
        <NoteLine note={note} testID="store-key-note" />
      </Card>
    </View>
  );
}
