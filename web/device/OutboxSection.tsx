// The share messages the backend delivered, each link openable on the phone: as a link arriving
// while the app runs, or as the link that launches it on a reload.
import { useEffect, useState } from 'react';
import type { ToPhone } from '@platform/web/deviceChannel';
import { Section } from './sections';
import { watchDevList } from './devApi';

export interface OutboxMessage {
  id: number;
  channel: string;
  recipient: string;
  text: string;
  link: string;
}

export function readOutbox(data: unknown): OutboxMessage[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((entry: unknown) => {
    const m = entry as Record<string, unknown> | null;
    if (!m || typeof m.link !== 'string' || typeof m.recipient !== 'string') return [];
    return [
      {
        id: Number(m.id),
        channel: typeof m.channel === 'string' ? m.channel : '',
        recipient: m.recipient,
        text: typeof m.text === 'string' ? m.text : '',
        link: m.link,
      },
    ];
  });
}

export function OutboxSection({
  apiBase,
  send,
  onLaunch,
}: {
  apiBase: string;
  send: (message: ToPhone) => void;
  /** Reloads the phone with the link as its launch link. */
  onLaunch: (link: string) => void;
}) {
  const [messages, setMessages] = useState<OutboxMessage[]>([]);
  const [failed, setFailed] = useState(false);
  useEffect(
    () =>
      watchDevList(
        apiBase,
        '/dev/outbox',
        (data) => {
          setFailed(false);
          // The backend lists the newest first.
          setMessages(readOutbox(data).slice(0, 10));
        },
        () => setFailed(true),
      ),
    [apiBase],
  );

  return (
    <Section title="Links" id="links">
      {failed ? <p className="hint">The outbox cannot be read from the backend.</p> : null}
      {messages.length === 0 && !failed ? <p className="hint">No share messages yet.</p> : null}
      <ol className="reports" data-testid="panel-outbox">
        {messages.map((message) => (
          <li key={message.id} data-testid="panel-outbox-message" data-link={message.link}>
            <div>
              {message.channel === 'email' ? 'E-mail' : 'SMS'} to{' '}
              <strong data-testid="panel-outbox-recipient">{message.recipient}</strong>
            </div>
            <div className="hint">{message.text}</div>
            <div className="row">
              <button
                type="button"
                onClick={() => send({ kind: 'link', url: message.link })}
                data-testid="panel-outbox-open"
              >
                Open this link on the phone
              </button>
              <button
                type="button"
                onClick={() => onLaunch(message.link)}
                data-testid="panel-outbox-launch"
              >
                Launch the phone with it
              </button>
            </div>
          </li>
        ))}
      </ol>
    </Section>
  );
}
