// What the phone currently believes about the world, so the device panel's effect is visible.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getPlatform } from '@platform';
import type { AppStateStatus } from '@platform/contracts';

function useConnected(): boolean | null {
  const [connected, setConnected] = useState<boolean | null>(null);
  useEffect(() => {
    const { connectivity } = getPlatform();
    let live = true;
    connectivity.isConnected().then(
      (value) => {
        if (live) setConnected(value);
      },
      () => undefined,
    );
    const stop = connectivity.addListener(setConnected);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return connected;
}

function usePosition(): string {
  const [text, setText] = useState('waiting');
  useEffect(() => {
    const { geolocation } = getPlatform();
    const id = geolocation.watchPosition(
      ({ coords }) => setText(`${coords.latitude.toFixed(5)}, ${coords.longitude.toFixed(5)}`),
      (error) => setText(`unavailable (${error.message})`),
      { enableHighAccuracy: true },
    );
    return () => geolocation.clearWatch(id);
  }, []);
  return text;
}

function useAppState(): AppStateStatus {
  const [state, setState] = useState<AppStateStatus>(() => getPlatform().appState.currentState());
  useEffect(() => getPlatform().appState.addListener(setState), []);
  return state;
}

export function DeviceStatus() {
  const connected = useConnected();
  const position = usePosition();
  const appState = useAppState();
  return (
    <View style={styles.box} testID="demo-status">
      <Text style={styles.line} testID="demo-status-connected">
        {`Connected: ${connected === null ? '…' : connected ? 'yes' : 'no'}`}
      </Text>
      <Text style={styles.line} testID="demo-status-position">
        {`Position: ${position}`}
      </Text>
      <Text style={styles.line} testID="demo-status-app">
        {`App state: ${appState}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: '#d9dee3',
    borderRadius: 6,
    padding: 12,
    gap: 4,
    backgroundColor: '#ffffff',
  },
  line: { color: '#333333', fontSize: 14, fontFamily: 'Lato-Regular' },
});
