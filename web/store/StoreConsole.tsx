/*
 * Switches between the key form and the console proper, and owns the key, the store's details and
 * the chosen tab. A key alone is not enough to get in: the tabs need both an API object and the
 * store's details, and those details arrive only through signedIn. Signing out, or a refusal
 * reported by the key form, drops both and leads back to the form.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { keptKey, storeApi } from './api';
import { CatalogueSection } from './CatalogueSection';
import { FiguresSection } from './FiguresSection';
import { GameSection } from './GameSection';
import { KeyForm } from './KeyForm';
import type { StoreInfo } from './KeyForm';
import { LocationsSection } from './LocationsSection';
import { look } from './styles';

/**
 * The single list behind the tabs: `as const` keeps the ids as literals, from which SectionId is
 * derived. A new entry also needs its own line in the body below, or its tab opens an empty page.
 */
const SECTIONS = [
  ['catalogue', 'Catalogue'],
  ['game', 'Game'],
  ['locations', 'Locations'],
  ['figures', 'Figures'],
] as const;
type SectionId = (typeof SECTIONS)[number][0];

export function StoreConsole({ apiBase }: { apiBase: string }) {
  // Read once, on the first render, so a reload in the same tab starts with the kept key.
  const [key, setKey] = useState<string | null>(() => keptKey.get());
  const [store, setStore] = useState<StoreInfo | null>(null);
  const [section, setSection] = useState<SectionId>('catalogue');
  // Memoised because the sections receive this object as a prop and LocationsSection reloads
  // whenever it changes; a new one on each render would mean a new request each time.
  const api = useMemo(() => (key ? storeApi(apiBase, key) : null), [apiBase, key]);

  // Clears the stored copy as well as the state, or the next reload would pick the key up again.
  // The chosen tab is left as it was.
  const signOut = useCallback(() => {
    keptKey.clear();
    setKey(null);
    setStore(null);
  }, []);
  const signedIn = useCallback((signedKey: string, info: StoreInfo) => {
    keptKey.set(signedKey);
    setKey(signedKey);
    setStore(info);
  }, []);

  // Also true with a kept key right after a reload, since `store` starts as null.
  if (!api || !store) {
    return (
      <View style={look.page} testID="store-console">
        <View style={look.bar}>
          <Text style={look.barTitle}>Tovrane store console</Text>
        </View>
        <KeyForm apiBase={apiBase} kept={key} onSignedIn={signedIn} onRefused={signOut} />
      </View>
    );
  }

  return (
    <View style={look.page} testID="store-console">
      <View style={look.bar}>
        <Text style={look.barTitle} testID="store-name">
          {store.name}
        </Text>
        <View style={look.tabs} accessibilityRole="tablist">
          {SECTIONS.map(([id, label]) => (
            <Pressable
              key={id}
              accessibilityRole="tab"
              accessibilityState={{ selected: section === id }}
              onPress={() => setSection(id)}
              testID={`store-tab-${id}`}
              style={[look.tab, section === id && look.tabOn]}
            >
              <Text style={[look.tabText, section === id && look.tabTextOn]}>{label}</Text>
            </Pressable>
          ))}
          <Pressable
            accessibilityRole="button"
            onPress={signOut}
            testID="store-sign-out"
            style={look.tab}
          >
            <Text style={look.tabText}>Forget the key</Text>
          </Pressable>
        </View>
      </View>
      <View style={look.body}>
        {section === 'catalogue' && <CatalogueSection api={api} />}
        {section === 'game' && <GameSection api={api} />}
        {section === 'locations' && <LocationsSection api={api} />}
        {section === 'figures' && <FiguresSection api={api} />}
      </View>
    </View>
  );
}
