// The store's till: redeems a wallet code, typed or picked from the signed-in shopper's wallet.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FormEvent } from 'react';
import { Section } from './sections';
import { callBackend, newRequestKey, phoneToken } from './devApi';

interface WalletCode {
  code: string;
  label: string;
}

export function readWalletCodes(data: unknown): WalletCode[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((entry: unknown) => {
    const d = entry as Record<string, unknown> | null;
    if (!d || typeof d.title !== 'string' || d.title === '' || d.redeemed === true) return [];
    const product = d.product_id as { title?: unknown } | null;
    const title = typeof product?.title === 'string' ? product.title : 'Discount';
    const value = typeof d.value === 'number' || typeof d.value === 'string' ? d.value : '';
    return [{ code: d.title, label: `${title} (${value}%)` }];
  });
}

export function TillSection({ apiBase }: { apiBase: string }) {
  const [code, setCode] = useState('');
  const [codes, setCodes] = useState<WalletCode[]>([]);
  const [outcome, setOutcome] = useState<{ ok: boolean; text: string } | null>(null);
  const [redeeming, setRedeeming] = useState(false);
  // Read at once: a second submit can come before the disabled button is drawn.
  const out = useRef(false);
  // One key per code until the backend answers: a redemption tried again after no answer is
  // the same one, not a second.
  const [keys] = useState(() => new Map<string, string>());

  const loadCodes = useCallback(async () => {
    const token = phoneToken();
    if (!token) {
      setCodes([]);
      return;
    }
    const answer = await callBackend(apiBase, '/discounts/user?offset=0&limit=50', { token });
    setCodes(answer.ok ? readWalletCodes(answer.data) : []);
  }, [apiBase]);

  useEffect(() => {
    void loadCodes();
  }, [loadCodes]);

  const redeem = async (event: FormEvent) => {
    event.preventDefault();
    const typed = code.trim();
    if (typed === '' || out.current) return;
    let key = keys.get(typed);
    if (key === undefined) {
      key = newRequestKey();
      keys.set(typed, key);
    }
    out.current = true;
    setRedeeming(true);
    const answer = await callBackend(apiBase, '/dev/till/redeem', {
      method: 'POST',
      body: { code: typed },
      idempotencyKey: key,
    });
    out.current = false;
    setRedeeming(false);
    if (answer.answered) keys.delete(typed);
    setOutcome(
      answer.ok ? { ok: true, text: `Redeemed ${typed}.` } : { ok: false, text: answer.message },
    );
    if (answer.ok) setCode('');
    void loadCodes();
  };

  return (
    <Section title="Till" id="till">
      <form className="row" onSubmit={(event) => void redeem(event)}>
        <input
          value={code}
          onChange={(event) => setCode(event.target.value)}
          placeholder="TOV-XXXX-XXXX"
          aria-label="Wallet code"
          data-testid="panel-till-code"
        />
        <button type="submit" disabled={redeeming} data-testid="panel-till-redeem">
          Redeem
        </button>
      </form>
      <div className="row">
        <select
          value=""
          onChange={(event) => setCode(event.target.value)}
          aria-label="Codes in the shopper's wallet"
          data-testid="panel-till-pick"
        >
          <option value="">
            {codes.length === 0 ? 'No open codes in the wallet' : 'Pick a wallet code…'}
          </option>
          {codes.map((entry) => (
            <option key={entry.code} value={entry.code}>
              {entry.code}: {entry.label}
            </option>
          ))}
        </select>
        <button type="button" onClick={() => void loadCodes()} data-testid="panel-till-refresh">
          Refresh
        </button>
      </div>
      {outcome ? (
        <p className={outcome.ok ? 'current' : 'error'} data-testid="panel-till-outcome">
          {outcome.text}
        </p>
      ) : null}
    </Section>
  );
}
