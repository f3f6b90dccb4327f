import { useEffect, useMemo, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import type { StoreApi } from './api';
import { FigureChart } from './FigureChart';
import type { Series } from './FigureChart';
import { download } from './files';
import { Button, Card, Field, NoteLine } from './parts';
import type { Note } from './parts';
import { look } from './styles';

const COUNTS = [
  ['scans', 'Scans', '#152b40'],
  ['plays', 'Plays', '#009ddc'],
  ['wins', 'Wins', '#2e7d32'],
  ['saves', 'Saves', '#f9a825'],
  ['redemptions', 'Redemptions', '#e73536'],
  ['shares', 'Shares', '#6a1b9a'],
  ['claims', 'Claims', '#00838f'],
] as const;

type DayFigures = Record<(typeof COUNTS)[number][0], number> & {
  day: string;
  discount_given: number;
};

const DAY = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

export function FiguresSection({ api }: { api: StoreApi }) {
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [days, setDays] = useState<DayFigures[]>([]);
  const [note, setNote] = useState<Note>(null);

  const range = useMemo(() => {
    const parts = [from.trim() && `from=${from.trim()}`, to.trim() && `to=${to.trim()}`].filter(
      Boolean,
    );
    return parts.length ? `?${parts.join('&')}` : '';
  }, [from, to]);
  const rangeOk = [from, to].every((d) => d.trim() === '' || DAY.test(d.trim()));

  // The range applies on "Show", not at every keystroke; the first load shows the last 14 days.
  const [shown, setShown] = useState('');
  useEffect(() => {
    let live = true;
    void api.get<DayFigures[]>(`/figures${shown}`).then((outcome) => {
      if (!live) return;
      if (outcome.ok) {
        setDays(outcome.data);
        setNote(null);
      } else setNote({ good: false, text: outcome.message });
    });
    return () => {
      live = false;
    };
  }, [api, shown]);

  async function exportCsv() {
    const outcome = await api.text(`/figures/csv${shown}`);
    if (!outcome.ok) {
      setNote({ good: false, text: outcome.message });
      return;
    }
    const first = days[0]?.day ?? 'first';
    const last = days[days.length - 1]?.day ?? 'last';
    download(`tovrane-figures-${first}-${last}.csv`, outcome.data, 'text/csv');
  }

  const labels = useMemo(() => days.map((d) => d.day), [days]);
  const counts = useMemo<Series[]>(
    () =>
      COUNTS.map(([key, label, colour]) => ({ label, colour, values: days.map((d) => d[key]) })),
    [days],
  );
  const given = useMemo<Series[]>(
    () => [
      { label: 'Discount given ($)', colour: '#fb5f26', values: days.map((d) => d.discount_given) },
    ],
    [days],
  );

  return (
    <>
      <Card title="Figures per day" testID="figures">
        <Text style={look.hint}>
          Days in UTC. Scans: codes shoppers scanned that found one of your products. Plays and
          wins: cards scratched, and won. Saves: wins put in a wallet. Redemptions: codes redeemed
          at your till. Shares and claims: redeemed discounts shared with a contact, and claimed.
          Discount given: the redeemed discounts’ per cent of their product’s price.
        </Text>
        <View style={[look.row, { alignItems: 'flex-end' }]}>
          <Field
            label="First day (YYYY-MM-DD)"
            value={from}
            onChange={setFrom}
            testID="figures-from"
            width={140}
          />
          <Field
            label="Last day (YYYY-MM-DD)"
            value={to}
            onChange={setTo}
            testID="figures-to"
            width={140}
          />
          <Button
            label="Show"
            disabled={!rangeOk}
            onPress={() => setShown(range)}
            testID="figures-show"
          />
          <Button
            label="Export CSV"
            quiet
            onPress={() => void exportCsv()}
            testID="figures-export"
          />
        </View>
        <NoteLine note={note} testID="figures-note" />
        <FigureChart
          kind="line"
          days={labels}
          series={counts}
          testID="figures-chart-counts"
          label="Counts per day"
        />
        <FigureChart
          kind="bar"
          days={labels}
          series={given}
          testID="figures-chart-given"
          label="Discount given per day"
        />
      </Card>
      <Card title="The numbers" testID="figures-numbers">
        <ScrollView horizontal>
          <View role="table" testID="figures-table">
            <View style={{ flexDirection: 'row' }} role="row">
              {['Day', ...COUNTS.map(([, label]) => label), 'Discount given'].map((h) => (
                <Text
                  key={h}
                  style={[look.cell, look.headCell, { width: 110 }]}
                  role="columnheader"
                >
                  {h}
                </Text>
              ))}
            </View>
            {days.map((d) => (
              <View
                key={d.day}
                style={{ flexDirection: 'row' }}
                role="row"
                testID={`figures-day-${d.day}`}
              >
                <Text style={[look.cell, { width: 110 }]}>{d.day}</Text>
                {COUNTS.map(([key]) => (
                  <Text
                    key={key}
                    style={[look.cell, { width: 110 }]}
                    testID={`figures-${key}-${d.day}`}
                  >
                    {d[key]}
                  </Text>
                ))}
                <Text style={[look.cell, { width: 110 }]} testID={`figures-given-${d.day}`}>
                  {`$${d.discount_given.toFixed(2)}`}
                </Text>
              </View>
            ))}
          </View>
        </ScrollView>
      </Card>
    </>
  );
}
