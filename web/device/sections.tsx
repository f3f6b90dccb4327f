import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import type { OS } from '@platform/contracts';
import type { Coordinates, ToPhone } from '@platform/web/deviceChannel';
import type { DemoPlace } from './demoStores';
import { demoPlaces, parseCoordinates } from './demoStores';
import type { PhoneReport } from './usePhoneChannel';

type Send = (message: ToPhone) => void;

export function Section({
  title,
  id,
  children,
}: {
  title: string;
  id: string;
  children: ReactNode;
}) {
  return (
    <section
      className="panel-section"
      data-testid={`panel-${id}`}
      aria-labelledby={`panel-${id}-title`}
    >
      <h2 id={`panel-${id}-title`}>{title}</h2>
      {children}
    </section>
  );
}

export function OsSection({ os, onChange }: { os: OS; onChange: (os: OS) => void }) {
  return (
    <Section title="Phone" id="phone">
      <div className="segmented" role="radiogroup" aria-label="OS flavour">
        {(['android', 'ios'] as const).map((flavour) => (
          <button
            key={flavour}
            type="button"
            role="radio"
            aria-checked={os === flavour}
            className={os === flavour ? 'on' : ''}
            onClick={() => onChange(flavour)}
            data-testid={`panel-os-${flavour}`}
          >
            {flavour === 'ios' ? 'iOS' : 'Android'}
          </button>
        ))}
      </div>
      <p className="hint">Switching reloads the phone with that flavour.</p>
    </Section>
  );
}

export function ConnectivitySection({
  online,
  onChange,
}: {
  online: boolean;
  onChange: (online: boolean) => void;
}) {
  return (
    <Section title="Connectivity" id="connectivity">
      <label className="switch">
        <input
          type="checkbox"
          checked={online}
          onChange={(event) => onChange(event.target.checked)}
          data-testid="panel-online"
        />
        {online ? 'Online' : 'Offline'}
      </label>
    </Section>
  );
}

export type PositionChoice =
  { source: 'browser' } | { source: 'panel'; coords: Coordinates; label: string };

function describePosition(choice: PositionChoice): string {
  if (choice.source === 'browser') return "The browser's own position";
  const { latitude, longitude } = choice.coords;
  return `${choice.label} (${latitude.toFixed(5)}, ${longitude.toFixed(5)})`;
}

type DemoState =
  | { status: 'loading' }
  | { status: 'failed'; reason: string }
  | { status: 'loaded'; places: DemoPlace[] };

function useDemoPlaces(apiBase: string): DemoState {
  const [state, setState] = useState<DemoState>({ status: 'loading' });
  useEffect(() => {
    const abort = new AbortController();
    fetch(`${apiBase}/dev/demo`, { signal: abort.signal, headers: { Accept: 'application/json' } })
      .then(async (response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const body: unknown = await response.json();
        setState({ status: 'loaded', places: demoPlaces(body) });
      })
      .catch((error: unknown) => {
        if (abort.signal.aborted) return;
        setState({
          status: 'failed',
          reason: error instanceof Error ? error.message : String(error),
        });
      });
    return () => abort.abort();
  }, [apiBase]);
  return state;
}

export function PositionSection({
  choice,
  onChange,
  apiBase,
}: {
  choice: PositionChoice;
  onChange: (choice: PositionChoice) => void;
  apiBase: string;
}) {
  const [typed, setTyped] = useState('');
  const [typedError, setTypedError] = useState('');
  const demo = useDemoPlaces(apiBase);
  const submit = () => {
    const coords = parseCoordinates(typed);
    if (!coords) {
      setTypedError('Type a latitude and a longitude in degrees, e.g. 48.8566, 2.3522');
      return;
    }
    setTypedError('');
    onChange({ source: 'panel', coords, label: 'Typed' });
  };
  return (
    <Section title="Position" id="position">
      <p className="current" data-testid="panel-position-current">
        {describePosition(choice)}
      </p>
      <button
        type="button"
        onClick={() => onChange({ source: 'browser' })}
        data-testid="panel-position-browser"
      >
        Use the browser's position
      </button>
      <form
        className="row"
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        <input
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          placeholder="latitude, longitude"
          aria-label="Coordinates"
          data-testid="panel-position-input"
        />
        <button type="submit" data-testid="panel-position-set">
          Set
        </button>
      </form>
      {typedError ? (
        <p className="error" role="alert">
          {typedError}
        </p>
      ) : null}
      <h3>Demo store locations</h3>
      {demo.status === 'loading' ? <p className="hint">Loading…</p> : null}
      {demo.status === 'failed' ? (
        <p className="hint" data-testid="panel-places-failed">
          {`The reference backend's demo stores could not be loaded (${demo.reason}).`}
        </p>
      ) : null}
      {demo.status === 'loaded' && demo.places.length === 0 ? (
        <p className="hint">No demo stores.</p>
      ) : null}
      {demo.status === 'loaded' && demo.places.length > 0 ? (
        <ul className="places">
          {demo.places.map((place, index) => (
            <li key={`${index}-${place.label}`}>
              <button
                type="button"
                onClick={() =>
                  onChange({
                    source: 'panel',
                    coords: { latitude: place.latitude, longitude: place.longitude },
                    label: place.label,
                  })
                }
                data-testid={`panel-place-${index}`}
              >
                {place.label}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </Section>
  );
}

type PermissionMessage = Extract<ToPhone, { kind: 'permission' }>;
export type PermissionName = PermissionMessage['permission'];
export type PermissionAnswer = PermissionMessage['answer'];
export type PermissionChoices = Record<PermissionName, PermissionAnswer>;

export const ALL_GRANTED: PermissionChoices = {
  location: 'granted',
  camera: 'granted',
  contacts: 'granted',
};

const PERMISSION_LABELS: Record<PermissionName, string> = {
  location: 'Location',
  camera: 'Camera',
  contacts: 'Contacts',
};

const ANSWER_LABELS: Record<PermissionAnswer, string> = {
  granted: 'Allow',
  denied: 'Deny',
  never_ask_again: "Deny, don't ask again",
};

export function PermissionsSection({
  choices,
  onChange,
}: {
  choices: PermissionChoices;
  onChange: (permission: PermissionName, answer: PermissionAnswer) => void;
}) {
  return (
    <Section title="Permissions" id="permissions">
      {(Object.keys(PERMISSION_LABELS) as PermissionName[]).map((permission) => (
        <label className="row" key={permission}>
          <span className="label">{PERMISSION_LABELS[permission]}</span>
          <select
            value={choices[permission]}
            onChange={(event) => onChange(permission, event.target.value as PermissionAnswer)}
            data-testid={`panel-permission-${permission}`}
          >
            {(Object.keys(ANSWER_LABELS) as PermissionAnswer[]).map((answer) => (
              <option key={answer} value={answer}>
                {ANSWER_LABELS[answer]}
              </option>
            ))}
          </select>
        </label>
      ))}
      <p className="hint">
        What the phone's permission dialog answers, whatever the browser itself allows.
      </p>
    </Section>
  );
}

export function AppStateSection({ send }: { send: Send }) {
  const [state, setState] = useState<'foreground' | 'background'>('foreground');
  const go = (next: 'foreground' | 'background') => {
    setState(next);
    send({ kind: 'appState', state: next });
  };
  return (
    <Section title="App" id="app-state">
      <p className="current">
        {state === 'foreground' ? 'In the foreground' : 'In the background'}
      </p>
      <div className="row">
        <button
          type="button"
          disabled={state === 'background'}
          onClick={() => go('background')}
          data-testid="panel-background"
        >
          To background
        </button>
        <button
          type="button"
          disabled={state === 'foreground'}
          onClick={() => go('foreground')}
          data-testid="panel-foreground"
        >
          Back to foreground
        </button>
      </div>
    </Section>
  );
}

export function ReportsSection({
  reports,
  onClear,
}: {
  reports: readonly PhoneReport[];
  onClear: () => void;
}) {
  return (
    <Section title="What the phone reports" id="reports">
      {reports.length === 0 ? (
        <p className="hint">Nothing yet.</p>
      ) : (
        <>
          <ol className="reports" data-testid="panel-report-list">
            {reports.map((report) => (
              <li key={report.id}>
                <time>{report.at}</time> {report.text}
              </li>
            ))}
          </ol>
          <button type="button" onClick={onClear}>
            Clear
          </button>
        </>
      )}
    </Section>
  );
}
