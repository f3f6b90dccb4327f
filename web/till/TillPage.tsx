// The till: the key once per tab, then code after code looked up and redeemed, and the day's
// redemptions below.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from './Button';
import { CodeCard } from './CodeCard';
import { CodeForm } from './CodeForm';
import { DayList } from './DayList';
import { KeyForm } from './KeyForm';
import { OutcomeBanner } from './OutcomeBanner';
import type { Shown } from './OutcomeBanner';
import { statusText } from './describe';
import { tillApi } from './tillApi';
import type { CodeInfo, Day, Outcome } from './tillApi';
import type { KeyStore } from './tillKey';
import { till } from './styles';

type Refusal = Extract<Outcome<unknown>, { ok: false }>;

export function TillPage({
  apiBase,
  keys,
  now = Date.now,
}: {
  apiBase: string;
  /**
   * Should be the same object from render to render: closeTill, refused and loadDay hang on it, so
   * a new one would fetch the day again.
   */
  keys: KeyStore;
  now?: () => number;
}) {
  // The store is read once, on the first render. After that open and closeTill change the store
  // and this state together.
  const [key, setKey] = useState<string | null>(() => keys.read());
  const [keyProblem, setKeyProblem] = useState<string | null>(null);
  const [day, setDay] = useState<Day | null>(null);
  const [info, setInfo] = useState<CodeInfo | null>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  const [busy, setBusy] = useState(false);
  // The api must live as long as its key, because it remembers the request keys of unanswered
  // redemptions. Built anew on each render, it would lose them, and a retry would count as a new
  // redemption.
  const api = useMemo(() => (key === null ? null : tillApi(apiBase, key)), [apiBase, key]);

  // Clears whatever was loaded under the old key, so the next one does not start with another
  // store's day, code or outcome.
  const closeTill = useCallback(
    (problem: string | null) => {
      keys.forget();
      setKey(null);
      setKeyProblem(problem);
      setDay(null);
      setInfo(null);
      setShown(null);
    },
    [keys],
  );
  /** A refusal of the key closes the till; any other is shown. */
  const refused = useCallback(
    (outcome: Refusal, detail = '') => {
      if (outcome.unknownKey) closeTill(outcome.message);
      else setShown({ kind: 'refused', headline: outcome.message, detail });
    },
    [closeTill],
  );

  // A failed load leaves the list already on the page in place.
  const loadDay = useCallback(async () => {
    if (!api) return;
    const outcome = await api.today();
    if (outcome.ok) setDay(outcome.value);
    else refused(outcome);
  }, [api, refused]);

  // Runs on mount and again when the api changes. Without a key it ends at once; after open it
  // reads the day a second time.
  useEffect(() => {
    void loadDay();
  }, [loadDay]);

  // The typed key is tried on the day's list before it is kept. It needs an api of its own, since
  // the page's is null until `key` is set. Any failure, not just an unknown key, leaves the store
  // untouched and puts its message on the form.
  const open = async (typed: string) => {
    setBusy(true);
    const outcome = await tillApi(apiBase, typed).today();
    setBusy(false);
    if (!outcome.ok) {
      setKeyProblem(outcome.message);
      return;
    }
    keys.keep(typed);
    setKeyProblem(null);
    setDay(outcome.value);
    setKey(typed);
  };

  const lookUp = async (code: string) => {
    if (!api) return;
    setBusy(true);
    // The old outcome and card go before the request, so a failed lookup cannot leave Redeem
    // standing for the previous code.
    setShown(null);
    setInfo(null);
    const outcome = await api.lookUp(code);
    setBusy(false);
    // The code goes along as detail, so the banner names what was refused.
    if (outcome.ok) setInfo(outcome.value);
    else refused(outcome, code);
  };

  const redeem = async () => {
    if (!api || !info) return;
    setBusy(true);
    const outcome = await api.redeem(info.code);
    if (outcome.ok) {
      setShown({
        kind: 'redeemed',
        headline: 'Redeemed',
        detail: `${info.value}% off ${info.product} · ${info.code}`,
      });
      // Without `info` the card and its Redeem button disappear, so the same code cannot be
      // pressed again.
      setInfo(null);
    } else {
      // What the code is now says why: redeemed meanwhile (and when), or expired.
      const again = await api.lookUp(info.code);
      // If another till redeemed the code at 09:03, the detail reads "Already redeemed at 09:03"
      // under the backend's message. If this lookup fails too, the detail is blank and the earlier
      // card stays, ready for another try.
      refused(outcome, again.ok ? statusText(again.value, now()) : '');
      if (again.ok) setInfo(again.value);
    }
    setBusy(false);
    // Reloaded after a failure as well, since a redemption whose answer was lost may have been
    // recorded. Busy is already off, so staff need not wait for the list.
    await loadDay();
  };

  // One moment for card and list, so both agree on which day is today. It moves on when the page
  // renders, which is why redeem asks the clock itself.
  const at = now();
  return (
    <ScrollView contentContainerStyle={till.page} testID="till-page">
      <View style={styles.header}>
        <Text style={till.title} accessibilityRole="header" testID="till-title">
          {day?.store ? `${day.store} · Till` : 'Tovrane till'}
        </Text>
        {key !== null ? (
          <Button
            label="Close till"
            onPress={() => closeTill(null)}
            style={till.quietButton}
            testID="till-close"
          />
        ) : null}
      </View>
      {key === null ? (
        <KeyForm onKey={(k) => void open(k)} problem={keyProblem} busy={busy} />
      ) : (
        <>
          <CodeForm onCode={(code) => void lookUp(code)} busy={busy} />
          {shown ? <OutcomeBanner shown={shown} /> : null}
          {info ? (
            <CodeCard info={info} now={at} onRedeem={() => void redeem()} busy={busy} />
          ) : null}
          {day ? <DayList redemptions={day.redemptions} now={at} /> : null}
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
