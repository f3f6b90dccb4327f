import { useCallback, useEffect, useRef, useState } from 'react';
import type { OS } from '@platform/contracts';
import { osFromSearch, phoneSearch } from '../params';
import type {
  PermissionAnswer,
  PermissionChoices,
  PermissionName,
  PositionChoice,
} from './sections';
import {
  ALL_GRANTED,
  AppStateSection,
  ConnectivitySection,
  OsSection,
  PermissionsSection,
  PositionSection,
  ReportsSection,
} from './sections';
import { PushSection, SmsSection, VisitSection } from './playSections';
import { ScanSection } from './ScanSection';
import { usePhoneChannel } from './usePhoneChannel';
import { AddressBookSection } from './AddressBookSection';
import { OutboxSection } from './OutboxSection';
import { TillSection } from './TillSection';

const NARROW = '(max-width: 540px)';

/** A phone-sized screen runs no second phone inside itself. */
function useNarrowScreen(): boolean {
  const [narrow, setNarrow] = useState(() => window.matchMedia(NARROW).matches);
  useEffect(() => {
    const query = window.matchMedia(NARROW);
    const update = () => setNarrow(query.matches);
    query.addEventListener('change', update);
    return () => query.removeEventListener('change', update);
  }, []);
  return narrow;
}

/** The phone in a portrait frame beside the panel that plays the world around it. */
export function DevicePage({ apiBase }: { apiBase: string }) {
  const [os, setOs] = useState<OS>(() => osFromSearch(window.location.search));
  const [online, setOnline] = useState(true);
  const [position, setPosition] = useState<PositionChoice>({ source: 'browser' });
  const [permissions, setPermissions] = useState<PermissionChoices>(ALL_GRANTED);
  const [phoneLoad, setPhoneLoad] = useState(0);
  const narrow = useNarrowScreen();
  // A launch link holds for the one load it was chosen for.
  const [launchLink, setLaunchLink] = useState<string | null>(null);
  const phoneUrl = `app.html${phoneSearch(window.location.search, os)}${
    launchLink === null ? '' : `&link=${encodeURIComponent(launchLink)}`
  }`;

  // A reloaded phone starts online, at the browser's position, with every permission granted, in
  // the foreground: it is told again whatever the panel plays differently.
  const played = useRef({ online, position, permissions });
  useEffect(() => {
    played.current = { online, position, permissions };
  }, [online, position, permissions]);
  const sendRef = useRef<ReturnType<typeof usePhoneChannel>['send']>(() => undefined);
  const onReady = useCallback(() => {
    const { online: isOnline, position: place, permissions: answers } = played.current;
    if (!isOnline) sendRef.current({ kind: 'connectivity', online: false });
    for (const [permission, answer] of Object.entries(answers) as [
      PermissionName,
      PermissionAnswer,
    ][]) {
      if (answer !== 'granted') sendRef.current({ kind: 'permission', permission, answer });
    }
    if (place.source === 'panel') sendRef.current({ kind: 'position', coords: place.coords });
  }, []);
  const { send, reports, clear, available } = usePhoneChannel(onReady);
  useEffect(() => {
    sendRef.current = send;
  }, [send]);

  const changeOs = (next: OS) => {
    setOs(next);
    setLaunchLink(null);
    window.history.replaceState(null, '', phoneSearch(window.location.search, next));
    setPhoneLoad((n) => n + 1);
  };
  const changeOnline = (next: boolean) => {
    setOnline(next);
    send({ kind: 'connectivity', online: next });
  };
  const changePermission = (permission: PermissionName, answer: PermissionAnswer) => {
    setPermissions((current) => ({ ...current, [permission]: answer }));
    send({ kind: 'permission', permission, answer });
  };
  const changePosition = (next: PositionChoice) => {
    setPosition(next);
    send({ kind: 'position', coords: next.source === 'panel' ? next.coords : null });
  };

  return (
    <div className="device" data-testid="device-page">
      <p className="narrow-note" data-testid="device-narrow">
        On a phone-sized screen the app page is used alone:{' '}
        <a href={phoneUrl} data-testid="device-open-app">
          open the app
        </a>
        .
      </p>
      {narrow ? null : (
        <div className="phone-frame" data-testid="phone-frame">
          <iframe
            key={`${os}-${phoneLoad}`}
            title="Phone"
            src={phoneUrl}
            data-testid="phone-iframe"
            allow="geolocation; camera"
          />
        </div>
      )}
      <aside className="panel" aria-label="Device panel" data-testid="device-panel">
        <header>
          <h1>Device</h1>
          <button
            type="button"
            onClick={() => {
              setLaunchLink(null);
              setPhoneLoad((n) => n + 1);
            }}
            data-testid="panel-reload"
          >
            Reload phone
          </button>
        </header>
        {available ? null : (
          <p className="error">
            This browser has no BroadcastChannel: the panel cannot reach the phone.
          </p>
        )}
        <OsSection os={os} onChange={changeOs} />
        <ConnectivitySection online={online} onChange={changeOnline} />
        <PermissionsSection choices={permissions} onChange={changePermission} />
        <PositionSection choice={position} onChange={changePosition} apiBase={apiBase} />
        <VisitSection
          coords={position.source === 'panel' ? position.coords : null}
          onWalkAway={(coords) => changePosition({ source: 'panel', coords, label: 'Walked away' })}
          send={send}
        />
        <AppStateSection key={`${os}-${phoneLoad}`} send={send} />
        <PushSection send={send} />
        <SmsSection apiBase={apiBase} send={send} />
        <ScanSection
          apiBase={apiBase}
          coords={position.source === 'panel' ? position.coords : null}
          send={send}
        />
        <AddressBookSection />
        <TillSection apiBase={apiBase} />
        <OutboxSection
          apiBase={apiBase}
          send={send}
          onLaunch={(link) => {
            setLaunchLink(link);
            setPhoneLoad((n) => n + 1);
          }}
        />
        <ReportsSection reports={reports} onClear={clear} />
      </aside>
    </div>
  );
}
