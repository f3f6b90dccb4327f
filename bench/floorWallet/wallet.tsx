// The floor of the wallet: the same tickets (size, perforation, notches, three lines with their
// icons, the stamp) in a plain FlatList on react-native-web, with nothing of the app around them
// and none of its list settings. The bench hands it every ticket's texts in `window.__tickets` and
// the app's page size in `window.__page`: like the app, it starts with one page and adds the next,
// a task later, when its end comes near.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

interface FloorTicket {
  /**
   * Serves as the FlatList item key, so it must be unique among the tickets.
   */
  key: string;
  title: string;
  store: string;
  state: string;
  stamp: string;
  /**
   * Picks only the card's background colour; the white texts and the red stamp are drawn the same
   * either way.
   */
  expired: boolean;
}

/**
 * Read once as the module loads, so both globals must be set before this script runs; the cast
 * checks nothing.
 */
const given = window as { __tickets?: FloorTicket[]; __page?: number };
const tickets = given.__tickets ?? [];
/**
 * Without a page size, all tickets make up the first page.
 */
const page = given.__page ?? tickets.length;
/**
 * Also colours the dashes and notches, which makes them look like holes through the card to the
 * list behind.
 */
const BACKGROUND = '#F7F7F8';
/**
 * Each dash takes 10 px (5 high plus 2.5 of margin above and below), so ten fill the card's height
 * of 100.
 */
const DASHES = 10;

function Glyph() {
  return (
    <View style={styles.glyph}>
      <svg width={15} height={15} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M12,2A10,10 0 1,0 12,22A10,10 0 1,0 12,2Z" fill="#ffffff" />
      </svg>
    </View>
  );
}

/**
 * The perforation, notches and stamp are positioned absolutely, so only the text lines take part
 * in the card's row layout; their left margin of 80 keeps them clear of the perforation.
 */
function FloorTicketRow({ ticket }: { ticket: FloorTicket }) {
  return (
    <Pressable
      testID="floor-ticket"
      style={[styles.card, ticket.expired ? styles.expired : styles.live]}
    >
      <View style={styles.perforation} pointerEvents="none">
        {Array.from({ length: DASHES }, (_, i) => (
          <View key={i} style={styles.dash} />
        ))}
      </View>
      <View style={[styles.notch, styles.notchTop]} pointerEvents="none" />
      <View style={[styles.notch, styles.notchBottom]} pointerEvents="none" />
      <View style={styles.lines}>
        <Text numberOfLines={1} style={styles.title}>
          {ticket.title}
        </Text>
        <View style={styles.row}>
          <Glyph />
          <Text style={styles.small}>{ticket.store}</Text>
        </View>
        <View style={styles.row}>
          <Glyph />
          <Text style={styles.small}>{ticket.state}</Text>
        </View>
      </View>
      <View style={styles.stamp}>
        <Text style={styles.stampText}>{ticket.stamp}</Text>
      </View>
    </Pressable>
  );
}

function Wallet() {
  const [shown, setShown] = useState(page);
  const more = () => {
    // The updater form lets calls queued before a render each add a page. With 45 tickets and
    // pages of 20, the count goes 20, 40, 45, then stays there.
    setTimeout(() => setShown((count) => Math.min(tickets.length, count + page)), 0);
  };
  return (
    <FlatList
      style={styles.list}
      data={tickets.slice(0, shown)}
      keyExtractor={(ticket) => ticket.key}
      renderItem={({ item }) => <FloorTicketRow ticket={item} />}
      ListFooterComponent={<View style={styles.footer} />}
      onEndReached={more}
      onEndReachedThreshold={3}
      testID="floor-wallet"
    />
  );
}

const container = document.getElementById('root');
// The render is scheduled, not run at once, so `styles`, a const set further down, is ready when
// the components read it.
if (container) createRoot(container).render(<Wallet />);

/**
 * The diameter: left is 50 - 8 = 42, so a notch spans 42 to 58, centred on the perforation (49 to
 * 51). The offset of -8 puts half of it outside the card, where `overflow: 'hidden'` clips it to a
 * semicircle.
 */
const NOTCH = 16;

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: BACKGROUND },
  footer: { height: 10 },
  card: {
    width: 355,
    height: 100,
    marginLeft: 10,
    marginTop: 10,
    borderRadius: 5,
    overflow: 'hidden',
    flexDirection: 'row',
  },
  live: { backgroundColor: '#373334' },
  expired: { backgroundColor: '#dddbdc' },
  perforation: {
    position: 'absolute',
    left: 49,
    top: 0,
    bottom: 0,
    width: 2,
    alignItems: 'center',
  },
  dash: { width: 2, height: 5, marginVertical: 2.5, backgroundColor: BACKGROUND },
  notch: {
    position: 'absolute',
    left: 50 - NOTCH / 2,
    width: NOTCH,
    height: NOTCH,
    borderRadius: NOTCH / 2,
    backgroundColor: BACKGROUND,
  },
  notchTop: { top: -NOTCH / 2 },
  notchBottom: { bottom: -NOTCH / 2 },
  lines: { marginLeft: 80, marginTop: 10, width: 190 },
  title: { color: '#ffffff', fontSize: 16, fontWeight: 'bold', marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  glyph: { width: 15, height: 15, alignItems: 'center', justifyContent: 'center' },
  small: { color: '#ffffff', fontSize: 12 },
  stamp: {
    position: 'absolute',
    right: 10,
    top: 20,
    width: 60,
    height: 30,
    borderWidth: 3,
    borderColor: '#F71C29',
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '30deg' }],
  },
  stampText: { color: '#F71C29', fontWeight: 'bold', fontSize: 20 },
});
