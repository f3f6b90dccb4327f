// The stack floor: the least an app on this stack can be (react-native-web, Redux Toolkit,
// redux-saga, react-redux, a sign-in screen and a list screen), built by the same Vite. The app's
// figures are read against it. Like the app's sign-in screen it draws a busy overlay first and
// draws the choices a zero-delay timer later; "Later" goes through the store and its saga to a
// list, as "Register Later" leads to Home.
import { configureStore, createSlice } from '@reduxjs/toolkit';
import type { PayloadAction } from '@reduxjs/toolkit';
import { createRoot } from 'react-dom/client';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Provider, useDispatch, useSelector } from 'react-redux';
import createSagaMiddleware from 'redux-saga';
import { put, takeEvery } from 'redux-saga/effects';

/**
 * One text is the whole state. A tap on Google stores "Google" through `choose`, then the saga's
 * `chosen` replaces it with "Google!", so each tap goes through reducer, saga and reducer again.
 */
const session = createSlice({
  name: 'session',
  initialState: { choice: '' },
  reducers: {
    choose: (state, action: PayloadAction<string>) => {
      state.choice = action.payload;
    },
    chosen: (state, action: PayloadAction<string>) => {
      state.choice = `${action.payload}!`;
    },
  },
});

function* rootSaga() {
  // Listens for `choose` alone; the `chosen` it puts has another type, so the saga does not set
  // itself off again.
  yield takeEvery(session.actions.choose.type, function* echo(action: PayloadAction<string>) {
    yield put(session.actions.chosen(action.payload));
  });
}

const sagas = createSagaMiddleware();
const store = configureStore({
  reducer: { session: session.reducer },
  middleware: (defaults) => defaults().concat(sagas),
});
// Has to follow configureStore: the saga middleware throws when run before a store has mounted it.
sagas.run(rootSaga);

type FloorState = ReturnType<typeof store.getState>;

const LATER = 'Later';
const CHOICES = ['Facebook', 'Google', 'Mobile number', LATER];

const ROWS = Array.from({ length: 12 }, (_, index) => ({
  key: String(index),
  name: `Row ${index + 1}`,
}));

function Choices() {
  const dispatch = useDispatch();
  return (
    <View style={styles.screen} testID="floor-choices">
      {CHOICES.map((label) => (
        <Pressable
          key={label}
          style={styles.button}
          testID={`floor-${label.toLowerCase().replace(' ', '-')}`}
          onPress={() => dispatch(session.actions.choose(label))}
        >
          <Text style={styles.label}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

// Rows drawn plainly: a list component would add code that the app's start script does not hold.
function List() {
  return (
    <View style={styles.list} testID="floor-list">
      {ROWS.map((row) => (
        <View key={row.key} style={styles.row} testID="floor-row">
          <Text style={styles.label}>{row.name}</Text>
        </View>
      ))}
    </View>
  );
}

function Floor() {
  const [busy, setBusy] = useState(true);
  const choice = useSelector((state: FloorState) => state.session.choice);
  useEffect(() => {
    const timer = setTimeout(() => setBusy(false), 0);
    return () => clearTimeout(timer);
  }, []);
  if (busy) {
    return (
      <View style={styles.busy} testID="floor-busy">
        <ActivityIndicator size="large" color="#ffffff" />
      </View>
    );
  }
  return choice === `${LATER}!` ? <List /> : <Choices />;
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <Provider store={store}>
      <Floor />
    </Provider>,
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#152b40' },
  button: { backgroundColor: '#ffffff', borderRadius: 4, padding: 12, marginVertical: 6 },
  label: { color: '#152b40', fontSize: 16, textAlign: 'center' },
  busy: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  list: { flex: 1, backgroundColor: '#ffffff' },
  row: { padding: 16, borderBottomWidth: 1, borderBottomColor: '#dddddd' },
});
