// The stack floor: the least an app on this stack can be (react-native-web, Redux Toolkit,
// redux-saga, react-redux, one screen), built by the same Vite. The app's figures are read
// against it.
import { configureStore, createSlice } from '@reduxjs/toolkit';
import type { PayloadAction } from '@reduxjs/toolkit';
import { createRoot } from 'react-dom/client';
import { Pressable, StyleSheet, Text, View } from 'react-native';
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

/**
 * Each label is also its button's React key, so no two may be the same.
 */
const CHOICES = ['Facebook', 'Google', 'Mobile number', 'Later'];

/**
 * The testID becomes the `data-testid` that the benches wait for, so it has to stay in step with
 * their selector.
 */
function Choices() {
  const dispatch = useDispatch();
  const choice = useSelector((state: FloorState) => state.session.choice);
  return (
    <View style={styles.screen} testID="floor-choices">
      {CHOICES.map((label) => (
        <Pressable
          key={label}
          style={styles.button}
          onPress={() => dispatch(session.actions.choose(label))}
        >
          <Text style={styles.label}>{label}</Text>
        </Pressable>
      ))}
      <Text style={styles.label}>{choice}</Text>
    </View>
  );
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <Provider store={store}>
      <Choices />
    </Provider>,
  );
}

/**
 * Can stand below the render call because React only schedules that work: `Choices` first reads
 * `styles` once the module has finished evaluating.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#152b40' },
  button: { backgroundColor: '#ffffff', borderRadius: 4, padding: 12, marginVertical: 6 },
  label: { color: '#152b40', fontSize: 16, textAlign: 'center' },
});
