/*
 * Lists the store's locations and lets the user add, move, enable or disable them. Text typed into
 * a draft is parsed and measured against the other enabled locations on each render, and the
 * result both fills the line under the fields and gates the save button. Each backend call hands
 * its outcome to one shared handler, which replaces the whole list or shows the failure. For a
 * move or an addition, that handler's return value also decides whether the draft is cleared. The
 * list is not patched locally: it shows what the backend last answered.
 */
import { useCallback, useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { distanceMetres } from '@platform/shared/distance';
import type { StoreApi } from './api';
import { Button, Card, Field, NoteLine } from './parts';
import type { Note } from './parts';
import { look } from './styles';

interface ConsoleLocation {
  id: string;
  latitude: number;
  longitude: number;
  address: string;
  enabled: boolean;
  /**
   * Null leaves the distance out of the row's text. The editor does not read this field: it
   * measures again from the draft, because the typed position has not been saved yet.
   */
  nearest_other_m: number | null;
}

/** Closer than this to another of the store's locations, the backend refuses a position. */
const MIN_SPACING_M = 20;

/**
 * Coordinates stay as text while they are edited, so half-typed input such as "-" or "12."
 * survives in the field. Numbers exist only once positionOf has accepted both.
 */
interface Draft {
  latitude: string;
  longitude: string;
  address: string;
}

/**
 * Whole metres below a kilometre, one decimal above: 154.3 gives "154 m" and 1540 gives "1.5 km".
 */
const distanceText = (m: number) =>
  m < 1000 ? `${Math.round(m)} m` : `${(m / 1000).toFixed(1)} km`;

/** The draft as a position, or what is wrong with it. */
function positionOf(d: Draft): { latitude: number; longitude: number } | string {
  const latitude = Number(d.latitude.trim());
  const longitude = Number(d.longitude.trim());
  // The blank test is needed because Number('') is 0, which would pass as a latitude on the
  // equator. The range is written as a negated "inside" test so that NaN, from text such as "abc",
  // fails it too; "latitude < -90 || latitude > 90" would let NaN through.
  if (d.latitude.trim() === '' || !(latitude >= -90 && latitude <= 90))
    return 'The latitude is a number from -90 to 90.';
  if (d.longitude.trim() === '' || !(longitude >= -180 && longitude <= 180))
    return 'The longitude is a number from -180 to 180.';
  return { latitude, longitude };
}

/** What the position means beside the store's other enabled locations. */
function spacing(d: Draft, others: ConsoleLocation[]): { ok: boolean; text: string } {
  const position = positionOf(d);
  // An unreadable position ends the check here with its own message, so the distances below are
  // measured from valid numbers only.
  if (typeof position === 'string') return { ok: false, text: position };
  // Disabled locations do not count: a new position may lie on top of one. With no enabled
  // location left there is nothing to measure, and the early return also keeps the [0] below from
  // being undefined.
  const enabled = others.filter((o) => o.enabled);
  if (enabled.length === 0) return { ok: true, text: 'The store’s only enabled location.' };
  const nearest = enabled
    .map((o) => ({ o, m: distanceMetres(position, o) }))
    .sort((a, b) => a.m - b.m)[0];
  // Exactly 20 m passes and 19.9 m is refused. The nearest location decides for all of them, since
  // the others are at least as far away.
  if (nearest.m < MIN_SPACING_M) {
    return {
      ok: false,
      text: `Only ${distanceText(nearest.m)} from ${nearest.o.address}: change that location instead.`,
    };
  }
  return {
    ok: true,
    text: `${distanceText(nearest.m)} from the nearest other location, ${nearest.o.address}.`,
  };
}

/**
 * Serves both the move and the add form and holds no state of its own: each keystroke hands the
 * parent a whole new draft, which comes back as a prop. The caller must leave the location being
 * edited out of `others`, or it would be measured against its own old position and a move of a few
 * metres would be refused.
 */
function LocationEditor({
  draft,
  onDraft,
  others,
  action,
  onAction,
  testID,
}: {
  draft: Draft;
  onDraft: (d: Draft) => void;
  others: ConsoleLocation[];
  action: string;
  /**
   * Receives the parsed numbers only; the caller takes the address from the draft it owns.
   */
  onAction: (position: { latitude: number; longitude: number }) => void;
  testID: string;
}) {
  const check = spacing(draft, others);
  // Parsed a second time because spacing returns only a verdict and a text. The typeof tests below
  // narrow the union, so onAction gets a position and not the error string.
  const position = positionOf(draft);
  return (
    <View style={{ gap: 6 }}>
      <View style={look.row}>
        <Field
          label="Address"
          value={draft.address}
          onChange={(address) => onDraft({ ...draft, address })}
          testID={`${testID}-address`}
          width={320}
        />
        <Field
          label="Latitude"
          value={draft.latitude}
          onChange={(latitude) => onDraft({ ...draft, latitude })}
          testID={`${testID}-latitude`}
        />
        <Field
          label="Longitude"
          value={draft.longitude}
          onChange={(longitude) => onDraft({ ...draft, longitude })}
          testID={`${testID}-longitude`}
        />
        <Button
          label={action}
          disabled={!check.ok || typeof position === 'string' || draft.address.trim() === ''}
          onPress={() => typeof position !== 'string' && onAction(position)}
          testID={`${testID}-save`}
        />
      </View>
      <Text style={check.ok ? look.hint : look.error} testID={`${testID}-spacing`}>
        {check.text}
      </Text>
    </View>
  );
}

export function LocationsSection({ api }: { api: StoreApi }) {
  const [locations, setLocations] = useState<ConsoleLocation[]>([]);
  const [note, setNote] = useState<Note>(null);
  const [added, setAdded] = useState<Draft>({ latitude: '', longitude: '', address: '' });
  // Holds one move at a time: pressing Move on another row replaces the id and the draft, which
  // closes the first editor and drops its unsaved text.
  const [moving, setMoving] = useState<{ id: string; draft: Draft } | null>(null);

  // Takes the answer of the list request and of each change alike as the complete list, so a
  // backend path used here must return all locations and not just the changed one. A failure keeps
  // the old list and shows the message. The result is true only on success, which lets callers
  // chain `&&` to clear their draft and otherwise keep the typed text.
  const answered = useCallback((outcome: Awaited<ReturnType<StoreApi['get']>>, done: string) => {
    if (outcome.ok) {
      setLocations(outcome.data as ConsoleLocation[]);
      // The first load passes an empty text, which clears the note instead of showing a blank one.
      setNote(done ? { good: true, text: done } : null);
      return true;
    }
    setNote({ good: false, text: outcome.message });
    return false;
  }, []);

  // Loads on mount and again when `api` changes. `answered` has no dependencies and so keeps its
  // identity; if it were rebuilt on each render, this effect would send a request after every one.
  useEffect(() => {
    void api.get<ConsoleLocation[]>('/locations').then((o) => answered(o, ''));
  }, [api, answered]);

  return (
    <>
      <Card title="Locations" testID="locations">
        <Text style={look.hint}>
          Shoppers within 200 m of an enabled location find the store and can play there. A disabled
          location stays here and can be enabled again.
        </Text>
        {locations.map((l) => (
          <View
            key={l.id}
            style={{ gap: 6, borderTopWidth: 1, borderTopColor: '#eee', paddingTop: 6 }}
            testID="location"
          >
            <View style={look.row}>
              <Text style={[look.text, { flexGrow: 1, minWidth: 240 }]}>
                {`${l.address} · ${l.latitude.toFixed(5)}, ${l.longitude.toFixed(5)}${l.enabled ? '' : ' · disabled'}${l.nearest_other_m === null ? '' : ` · ${distanceText(l.nearest_other_m)} from the nearest other`}`}
              </Text>
              <Button
                label="Move"
                quiet
                onPress={() =>
                  setMoving({
                    id: l.id,
                    draft: {
                      latitude: String(l.latitude),
                      longitude: String(l.longitude),
                      address: l.address,
                    },
                  })
                }
                testID="location-move"
              />
              <Button
                label={l.enabled ? 'Disable' : 'Enable'}
                quiet
                onPress={() =>
                  void api
                    .post(`/locations/${l.id}`, { enabled: !l.enabled })
                    .then((o) =>
                      answered(
                        o,
                        l.enabled
                          ? 'Disabled: shoppers no longer find the store there.'
                          : 'Enabled: shoppers find the store there again.',
                      ),
                    )
                }
                testID="location-toggle"
              />
            </View>
            {moving?.id === l.id && (
              <LocationEditor
                draft={moving.draft}
                onDraft={(draft) => setMoving({ id: l.id, draft })}
                others={locations.filter((o) => o.id !== l.id)}
                action="Save the move"
                onAction={(position) =>
                  void api
                    .post(`/locations/${l.id}`, { ...position, address: moving.draft.address })
                    .then((o) => answered(o, 'Moved.') && setMoving(null))
                }
                testID="location-edit"
              />
            )}
          </View>
        ))}
        <NoteLine note={note} testID="locations-note" />
      </Card>
      <Card title="Add a location" testID="location-add">
        <LocationEditor
          draft={added}
          onDraft={setAdded}
          others={locations}
          action="Add the location"
          onAction={(position) =>
            void api
              .post('/locations', { ...position, address: added.address.trim() })
              .then(
                (o) =>
                  answered(o, 'Added: shoppers near it find the store.') &&
                  setAdded({ latitude: '', longitude: '', address: '' }),
              )
          }
          testID="location-new"
        />
      </Card>
    </>
  );
}
