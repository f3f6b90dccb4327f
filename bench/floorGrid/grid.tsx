// The floor of a product grid: the Store detail tiles (same size, picture, title and badge) in a
// plain two-column FlatList on react-native-web, with nothing of the app around them. The bench
// hands it the tiles the app drew, in `window.__tiles`, and the app's page size in `window.__page`:
// like the app, it starts with one page and adds the next, a task later, when its end comes near.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

interface Tile {
  key: string;
  src: string;
  title: string;
  badge: string;
}

const given = window as { __tiles?: Tile[]; __page?: number };
const tiles = given.__tiles ?? [];
const page = given.__page ?? tiles.length;

function GridTile({ tile }: { tile: Tile }) {
  return (
    <View style={styles.tile} testID="floor-tile">
      <Image source={{ uri: tile.src }} style={styles.image} resizeMode="cover" />
      <Text style={styles.title} numberOfLines={1}>
        {tile.title}
      </Text>
      {tile.badge ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{tile.badge}</Text>
        </View>
      ) : null}
    </View>
  );
}

function Grid() {
  const [shown, setShown] = useState(page);
  const more = () => {
    setTimeout(() => setShown((count) => Math.min(tiles.length, count + page)), 0);
  };
  return (
    <FlatList
      style={styles.list}
      data={tiles.slice(0, shown)}
      numColumns={2}
      columnWrapperStyle={styles.row}
      keyExtractor={(tile) => tile.key}
      renderItem={({ item }) => <GridTile tile={item} />}
      ListHeaderComponent={<View style={styles.header} />}
      ListFooterComponent={<View style={styles.footer} />}
      onEndReached={more}
      onEndReachedThreshold={5}
      testID="floor-grid"
    />
  );
}

const container = document.getElementById('root');
if (container) createRoot(container).render(<Grid />);

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#ffffff' },
  header: { height: 220 },
  footer: { height: 5 },
  row: { justifyContent: 'space-evenly', marginBottom: 15 },
  tile: {
    width: 165,
    height: 190,
    backgroundColor: '#ffffff',
    borderRadius: 2,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  image: { width: 165, height: 165 },
  title: { fontSize: 12, color: '#666', paddingHorizontal: 5, marginTop: 4 },
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 70,
    backgroundColor: '#00ADE3',
    paddingVertical: 3,
    alignItems: 'center',
  },
  badgeText: { color: '#ffffff', fontWeight: 'bold', fontSize: 11 },
});
