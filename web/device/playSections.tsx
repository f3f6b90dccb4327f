// Panel parts that play the store visit and phone sign-in: walking away, geofence events, push
// notifications and the SMS inbox of phone sign-in.
import { useEffect, useState } from 'react';
import type { Coordinates, ToPhone } from '@platform/web/deviceChannel';
import { watchDevList } from './devApi';
import { Section } from './sections';

type Send = (message: ToPhone) => void;

/** About 1.5 km north: beyond every store's entry and leave distances. */
export function walkedAway(coords: Coordinates): Coordinates {
  return { latitude: Math.min(90, coords.latitude + 0.0135), longitude: coords.longitude };
}

export function VisitSection({
  coords,
  onWalkAway,
  send,
}: {
  /** The position the panel put the phone at, or null while the browser's own is used. */
  coords: Coordinates | null;
  onWalkAway: (coords: Coordinates) => void;
  send: Send;
}) {
  return (
    <Section title="Store visit" id="visit">
      <div className="row">
        <button
          type="button"
          disabled={!coords}
          onClick={() => coords && onWalkAway(walkedAway(coords))}
          data-testid="panel-walk-away"
        >
          Walk away
        </button>
        <button
          type="button"
          disabled={!coords}
          onClick={() =>
            coords && send({ kind: 'geofence', lat: coords.latitude, lon: coords.longitude })
          }
          data-testid="panel-geofence"
        >
          Geofence event here
        </button>
      </div>
      <p className="hint">
        Both act on a position the panel chose; a geofence event reaches Android phones only.
      </p>
    </Section>
  );
}

export function PushSection({ send }: { send: Send }) {
  return (
    <Section title="Push" id="push">
      <button
        type="button"
        onClick={() =>
          send({
            kind: 'pushOpened',
            notification: { title: 'Tovrane', body: 'A partner store is near you.' },
          })
        }
        data-testid="panel-push-open"
      >
        Open a push notification
      </button>
    </Section>
  );
}

export interface SmsMessage {
  id: number;
  phone: string;
  code: string;
  at: string;
}

/** The inbox as the backend lists it; anything unreadable is left out. */
export function readSms(body: unknown): SmsMessage[] {
  const data = (body as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) return [];
  return data.flatMap((entry: unknown) => {
    const m = entry as Partial<Record<keyof SmsMessage, unknown>> | null;
    if (!m || typeof m.phone !== 'string' || typeof m.code !== 'string') return [];
    const at = typeof m.at === 'string' || typeof m.at === 'number' ? String(m.at) : '';
    return [{ id: Number(m.id), phone: m.phone, code: m.code, at }];
  });
}

export function SmsSection({ apiBase, send }: { apiBase: string; send: Send }) {
  const [messages, setMessages] = useState<SmsMessage[]>([]);
  const [failed, setFailed] = useState(false);
  useEffect(
    () =>
      watchDevList(
        apiBase,
        '/dev/sms',
        (data) => {
          setMessages(readSms({ data }).slice(0, 5));
          setFailed(false);
        },
        () => setFailed(true),
      ),
    [apiBase],
  );
  return (
    <Section title="SMS inbox" id="sms">
      {failed ? <p className="hint">The inbox cannot be read from the backend.</p> : null}
      {messages.length === 0 && !failed ? <p className="hint">No codes yet.</p> : null}
      {messages.length > 0 ? (
        <ol className="reports" data-testid="panel-sms-list">
          {messages.map((message) => (
            <li key={message.id} data-testid="panel-sms">
              {message.phone}: <strong data-testid="panel-sms-code">{message.code}</strong>
            </li>
          ))}
        </ol>
      ) : null}
      <button
        type="button"
        onClick={() => send({ kind: 'phoneSignOut' })}
        data-testid="panel-phone-sign-out"
      >
        Sign out of phone auth
      </button>
    </Section>
  );
}
