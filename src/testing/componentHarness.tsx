// A real redux store holding only the `store` slice the shared components read, a navigator
// handle that records its calls, and a phone of a chosen flavour and window size.
import { configureStore, createSlice } from '@reduxjs/toolkit';
import type { PayloadAction } from '@reduxjs/toolkit';
import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { Provider } from 'react-redux';
import { vi } from 'vitest';
import { setPlatform } from '@platform';
import type { OS } from '@platform/contracts';
import { createFakePlatform } from '@platform/fake';
import type { Navigator } from '@app/app/screenIds';
import type { StoreRecord } from '@app/state';
import { resetMetrics } from '@app/theme';

const storeSlice = createSlice({
  name: 'store',
  initialState: { storeData: null as StoreRecord | null },
  reducers: {
    setStoreData(state, action: PayloadAction<StoreRecord | null>) {
      state.storeData = action.payload;
    },
  },
});

export const { setStoreData } = storeSlice.actions;

export function makeStore(storeData: StoreRecord | null = null) {
  const store = configureStore({ reducer: { store: storeSlice.reducer } });
  store.dispatch(setStoreData(storeData));
  return store;
}

export type TestStore = ReturnType<typeof makeStore>;

export function withStore(store: TestStore, children: ReactNode) {
  return <Provider store={store}>{children}</Provider>;
}

export function shop(background?: unknown, text?: unknown): StoreRecord {
  return {
    _id: 'store-1',
    name: 'Corner Store',
    setting: { app_background_color: background, app_text_color: text } as StoreRecord['setting'],
  };
}

/** Sets the flavour and the window, and lets the metrics measure it afresh. */
export function usePhone(os: OS, width = 375, height = 812): void {
  setPlatform(createFakePlatform({ os }).platform);
  vi.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
  resetMetrics();
}

export function recordingNavigator() {
  const navigator = {
    screenInstanceID: 'screenInstanceID1',
    navigatorEventID: 'screenInstanceID1_events',
    pop: vi.fn(),
    dismissModal: vi.fn(() => Promise.resolve()),
    toggleDrawer: vi.fn(),
  };
  return navigator as typeof navigator & Navigator;
}

/** The colour the browser resolved, as "rgb(r, g, b)". */
export function rgb(hex: string): string {
  const value = hex.replace('#', '');
  const full = value.length === 3 ? [...value].map((d) => d + d).join('') : value;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
