// The camera code reader as the web platform hands it out: its code (and, once a camera opens,
// the decoder's) arrives when a screen first draws a reader, or when the phone is idle.
import { createElement, useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CodeReaderProps } from '../contracts';
import { loadOnce } from '../shared/loadOnce';

export interface LazyCodeReader {
  CodeReader: ComponentType<CodeReaderProps>;
  /** Fetches the reader's code ahead of its first use; a failure is left for the next try. */
  preload: () => Promise<void>;
}

export function lazyCodeReader(
  load: () => Promise<ComponentType<CodeReaderProps>>,
): LazyCodeReader {
  const code = loadOnce(load);

  function CodeReader(props: CodeReaderProps) {
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (code.loaded()) return;
      let live = true;
      code.fetch().then(
        () => live && setArrived(true),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, []);
    const loaded = code.loaded();
    if (loaded) return createElement(loaded, props);
    // Until then the dark picture the reader shows before its camera opens, with what lies on it.
    return (
      <View style={[styles.fill, props.style]} testID={props.testID}>
        {props.children}
      </View>
    );
  }

  return {
    CodeReader,
    preload: code.preload,
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
});
