/*
 * Shows a modal list of countries with flag, name and calling code, narrowed by an optional text
 * filter. The flag lookup arrives separately: a module-level cache shared by the pickers loads it
 * once, and a hook passes it to the rows when it is there. The list works before that, with empty
 * flag boxes. Choosing a row clears the filter, reports the country and then asks the parent to
 * close; visibility itself belongs to the parent.
 */
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Image, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { countriesFor } from './countries';
import { Icon } from './Icon';
import type { CountryPickerProps } from './types';
import { chunk } from '@platform/shared/chunk';

/**
 * The caller's `theme` is spread over these, so a colour it leaves out keeps the value here.
 */
const DEFAULT_THEME = {
  backgroundColor: '#fff',
  textColor: '#000',
  letterIndexColor: '#000',
  filterColor: '#000',
  filterBorderColor: '#ddd',
};

/**
 * Takes a country's two-letter code and gives an image address, or null when there is none.
 */
type FlagLookup = (cca2: string) => string | null;

const flagsCode = chunk(() => import('./flagImages'));
/**
 * `loadedFlags` holds the finished lookup, so a picker mounted later has its flags on the first
 * render; `loadingFlags` holds the request, so pickers opened meanwhile share it.
 */
let loadedFlags: FlagLookup | null = null;
let loadingFlags: Promise<FlagLookup> | null = null;

/** The flag pictures load with the first picker shown, so the start stays small. */
function loadFlags(): Promise<FlagLookup> {
  // `??=` starts a request only when none is kept. The promise stays after success, so later calls
  // resolve from it without another load.
  loadingFlags ??= flagsCode().then(
    (module) => (loadedFlags = module.flagImageUri),
    (error: unknown) => {
      // A chunk that failed to arrive may arrive the next time the picker opens.
      loadingFlags = null;
      // Thrown on so that the waiting caller sees a failure; without it the promise would resolve
      // to undefined as if that were a lookup.
      throw error;
    },
  );
  return loadingFlags;
}

/**
 * Starts the load when the picker becomes visible and gives null until the lookup is in. After a
 * failure the state is still null, so closing and opening again runs the effect and tries once
 * more.
 */
function useFlags(visible: boolean): FlagLookup | null {
  // The lookup is itself a function, and React calls a function given to `useState` as an
  // initializer, so it is wrapped in one that returns it.
  const [flags, setFlags] = useState<FlagLookup | null>(() => loadedFlags);
  useEffect(() => {
    if (!visible || flags) return;
    let live = true;
    loadFlags()
      .then((lookup) => {
        // Wrapped for the same reason: passed bare, the lookup would be called as an updater with
        // the old state, and its result stored in its place.
        if (live) setFlags(() => lookup);
      })
      // Without the pictures the rows keep an empty flag box.
      .catch(() => undefined);
    return () => {
      // A picker closed or unmounted before the load ends takes no state from it; the module cache
      // keeps the result for the next opening.
      live = false;
    };
  }, [visible, flags]);
  return flags;
}

/** A full-screen list of the given countries; choosing one reports it and closes the list. */
export function CountryPicker({
  visible,
  countryList,
  cca2,
  onSelect,
  onClose,
  closeButtonImage,
  filterable = false,
  theme,
  testID = 'country-picker',
}: CountryPickerProps) {
  const colors = { ...DEFAULT_THEME, ...theme };
  const [filter, setFilter] = useState('');
  const countries = useMemo(() => countriesFor(countryList), [countryList]);
  const flags = useFlags(visible);
  // The text matches anywhere in a name, ignoring case, or at the start of a calling code. A plus
  // sign is dropped for the code: "+44" finds codes beginning with 44, and "+" alone matches them
  // all. A blank filter returns the countries as they are.
  const shown = useMemo(() => {
    const needle = filter.trim().toLowerCase();
    if (!needle) return countries;
    return countries.filter(
      (c) =>
        c.name.toLowerCase().includes(needle) || c.callingCode.startsWith(needle.replace('+', '')),
    );
  }, [countries, filter]);

  // This comes after the hooks, since React needs the same hooks in the same order on each render,
  // hidden or not.
  if (!visible) return null;

  const close = () => {
    // The component can stay mounted while hidden, and its state with it, so the text is cleared
    // here or the next opening would start filtered.
    setFilter('');
    onClose();
  };

  return (
    <Modal visible animationType="slide" onRequestClose={close} accessibilityLabel="Country">
      <View style={[styles.page, { backgroundColor: colors.backgroundColor }]} testID={testID}>
        <View style={[styles.header, { backgroundColor: colors.backgroundColor }]}>
          <Pressable
            onPress={close}
            testID={`${testID}-close`}
            accessibilityRole="button"
            accessibilityLabel="Close"
            style={styles.close}
          >
            {closeButtonImage ? (
              <Image source={closeButtonImage} style={styles.closeImage} resizeMode="contain" />
            ) : (
              <Icon name="md-close" size={24} color={colors.textColor} />
            )}
          </Pressable>
          {filterable && (
            <TextInput
              value={filter}
              onChangeText={setFilter}
              placeholder="Filter"
              placeholderTextColor={colors.filterColor}
              testID={`${testID}-filter`}
              style={[
                styles.filter,
                { color: colors.filterColor, borderBottomColor: colors.filterBorderColor },
              ]}
            />
          )}
        </View>
        {/* React Native has no list box role: a box around the list carries it. */}
        <div role="listbox" aria-label="Country" style={LIST_BOX}>
          <FlatList
            data={shown}
            keyExtractor={(c) => c.cca2}
            renderItem={({ item }) => (
              <Pressable
                onPress={() => {
                  // A choice doesn't go through `close`, so it clears the filter itself.
                  // `onSelect` runs before `onClose`, so the parent has the country by the time it
                  // is asked to hide the list.
                  setFilter('');
                  onSelect(item);
                  onClose();
                }}
                testID={`${testID}-item-${item.cca2}`}
                role="option"
                aria-selected={item.cca2 === cca2}
                style={[styles.row, item.cca2 === cca2 && styles.rowSelected]}
              >
                <FlagBox uri={flags?.(item.cca2) ?? null} testID={`${testID}-flag-${item.cca2}`} />
                <Text style={[styles.name, { color: colors.textColor }]}>{item.name}</Text>
                <Text style={[styles.code, { color: colors.textColor }]}>+{item.callingCode}</Text>
              </Pressable>
            )}
          />
        </div>
      </View>
    </Modal>
  );
}

/**
 * The box keeps its size without a picture, so the names don't shift when the flags arrive.
 */
function FlagBox({ uri, testID }: { uri: string | null; testID: string }) {
  return (
    <View style={styles.flag}>
      {uri ? (
        <Image source={{ uri }} style={styles.flagImage} resizeMode="cover" testID={testID} />
      ) : null}
    </View>
  );
}

/**
 * A plain `div` is not a flex box as React Native's views are, so it is made one. `minHeight: 0`
 * lets it be shorter than its rows, which leaves the scrolling to the list inside.
 */
const LIST_BOX = { flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 } as const;

/**
 * The selected row's grey is translucent, so the theme's background shows through it whether light
 * or dark.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    minHeight: 56,
  },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  closeImage: { width: 25, height: 25 },
  filter: { flex: 1, marginLeft: 10, fontSize: 16, paddingVertical: 6, borderBottomWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: 16 },
  rowSelected: { backgroundColor: 'rgba(127,127,127,0.25)' },
  flag: { width: 30, height: 20, marginRight: 14, overflow: 'hidden', borderRadius: 2 },
  flagImage: { width: 30, height: 20 },
  name: { flex: 1, fontSize: 16 },
  code: { fontSize: 14, opacity: 0.7 },
});
