import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import type { StoreApi } from './api';
import { gameMeaning, readGame } from './game';
import type { Game } from './game';
import { Button, Card, Field, NoteLine } from './parts';
import type { Note } from './parts';
import { look } from './styles';

interface Form {
  plays: string;
  odds: string;
  min: string;
  max: string;
  inGame: boolean;
}

const formOf = (g: Game): Form => ({
  plays: String(g.total_play),
  odds: String(Math.round(g.win_odds * 10_000) / 100),
  min: String(g.min_percent),
  max: String(g.max_percent),
  inGame: g.in_game,
});

export function GameSection({ api }: { api: StoreApi }) {
  const [form, setForm] = useState<Form | null>(null);
  const [note, setNote] = useState<Note>(null);

  useEffect(() => {
    let live = true;
    void api.get<Game>('/game').then((outcome) => {
      if (!live) return;
      if (outcome.ok) setForm(formOf(outcome.data));
      else setNote({ good: false, text: outcome.message });
    });
    return () => {
      live = false;
    };
  }, [api]);

  if (!form) {
    return (
      <Card title="The game" testID="game">
        <NoteLine note={note ?? { good: true, text: 'Loading…' }} testID="game-note" />
      </Card>
    );
  }
  const read = readGame(form);
  const meaning = 'game' in read ? gameMeaning(read.game) : null;
  const set = (field: keyof Form) => (value: string) => {
    setNote(null);
    setForm({ ...form, [field]: value });
  };

  async function save() {
    if (!('game' in read)) return;
    const outcome = await api.post<Game>('/game', read.game);
    setNote(
      outcome.ok
        ? { good: true, text: 'Saved: shoppers get the new game from their next count of plays.' }
        : { good: false, text: outcome.message },
    );
  }

  const line = (field: ReactNode, says: string | undefined, id: string) => (
    <View style={[look.row, { alignItems: 'flex-end' }]}>
      {field}
      <Text style={[look.hint, { flex: 1, minWidth: 240 }]} testID={`game-means-${id}`}>
        {says ?? ''}
      </Text>
    </View>
  );

  return (
    <Card title="The game" testID="game">
      {line(
        <Field
          label="Plays per visit"
          value={form.plays}
          onChange={set('plays')}
          testID="game-plays"
          width={80}
        />,
        meaning?.plays,
        'plays',
      )}
      {line(
        <Field
          label="Chance to win (%)"
          value={form.odds}
          onChange={set('odds')}
          testID="game-odds"
          width={80}
        />,
        meaning?.odds,
        'odds',
      )}
      {line(
        <View style={look.row}>
          <Field
            label="Smallest win (%)"
            value={form.min}
            onChange={set('min')}
            testID="game-min"
            width={80}
          />
          <Field
            label="Largest win (%)"
            value={form.max}
            onChange={set('max')}
            testID="game-max"
            width={80}
          />
        </View>,
        meaning?.percent,
        'percent',
      )}
      {line(
        <Button
          label={form.inGame ? 'In the game' : 'Out of the game'}
          quiet
          onPress={() => setForm({ ...form, inGame: !form.inGame })}
          testID="game-in-game"
        />,
        meaning?.inGame,
        'in-game',
      )}
      {meaning && (
        <Text style={look.text} testID="game-means-cost">
          {meaning.cost}
        </Text>
      )}
      {'problem' in read && (
        <Text style={look.error} testID="game-problem">
          {read.problem}
        </Text>
      )}
      <View style={look.row}>
        <Button
          label="Save the game"
          disabled={!('game' in read)}
          onPress={() => void save()}
          testID="game-save"
        />
      </View>
      <NoteLine note={note} testID="game-note" />
    </Card>
  );
}
