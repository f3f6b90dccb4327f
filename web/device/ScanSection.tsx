import { useEffect, useState } from 'react';
import type { Coordinates, ToPhone } from '@platform/web/deviceChannel';
import { SCAN_FORMATS, storeCodes } from './scanCodes';
import { Section } from './sections';

type Demo = { status: 'loading' } | { status: 'failed' } | { status: 'loaded'; body: unknown };

/** The phone's camera as the panel plays it: a demo product's code, or any typed code. */
export function ScanSection({
  apiBase,
  coords,
  send,
}: {
  apiBase: string;
  /** The position the panel put the phone at, or null while the browser's own is used. */
  coords: Coordinates | null;
  send: (message: ToPhone) => void;
}) {
  const [demo, setDemo] = useState<Demo>({ status: 'loading' });
  const [typed, setTyped] = useState('');
  const [format, setFormat] = useState<string>('EAN_13');
  useEffect(() => {
    const abort = new AbortController();
    fetch(`${apiBase}/dev/demo`, { signal: abort.signal, headers: { Accept: 'application/json' } })
      .then(async (response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        setDemo({ status: 'loaded', body: (await response.json()) as unknown });
      })
      .catch(() => {
        if (!abort.signal.aborted) setDemo({ status: 'failed' });
      });
    return () => abort.abort();
  }, [apiBase]);

  const scan = (code: string, kind: string) => send({ kind: 'scan', code, format: kind });
  const here = demo.status === 'loaded' ? storeCodes(demo.body, coords) : null;

  return (
    <Section title="Scans" id="scans">
      <p className="hint">
        A code sent here reaches the phone as its camera's read, while the Scan screen is on.
      </p>
      {demo.status === 'failed' ? (
        <p className="hint">The reference backend's demo products could not be loaded.</p>
      ) : null}
      {demo.status === 'loaded' && !here ? (
        <p className="hint" data-testid="panel-scan-no-store">
          Put the phone at a demo store location to list its products here.
        </p>
      ) : null}
      {here ? (
        <>
          <h3>{here.storeName}</h3>
          <ul className="places" data-testid="panel-scan-codes">
            {here.codes.map((entry, index) => (
              <li key={`${index}-${entry.code}`}>
                <button
                  type="button"
                  onClick={() => scan(entry.code, 'EAN_13')}
                  data-testid={`panel-scan-code-${index}`}
                >
                  {`${entry.title} · ${entry.code}`}
                </button>
              </li>
            ))}
          </ul>
        </>
      ) : null}
      <form
        className="row"
        onSubmit={(event) => {
          event.preventDefault();
          scan(typed.trim(), format);
        }}
      >
        <input
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          placeholder="Code text"
          aria-label="Code text"
          maxLength={200}
          data-testid="panel-scan-input"
        />
        <select
          value={format}
          onChange={(event) => setFormat(event.target.value)}
          aria-label="Code type"
          data-testid="panel-scan-format"
        >
          {SCAN_FORMATS.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
        <button type="submit" data-testid="panel-scan-send">
          Scan
        </button>
      </form>
    </Section>
  );
}
