import { useEffect, useId, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { bridgeScript, buildSrcDoc, readBridgeMessage } from './webViewDocument';
import type { WebViewProps } from './types';

/**
 * An iframe standing in for the phone's web view. Messages are taken only from this frame's own
 * window and only in the bridge's shape; anything else posted to the page is ignored.
 */
export function WebView({
  source,
  injectedJavaScript,
  onMessage,
  style,
  testID = 'web-view',
}: WebViewProps) {
  const frameId = useId();
  const frame = useRef<HTMLIFrameElement>(null);
  const onMessageRef = useRef(onMessage);
  useEffect(() => {
    onMessageRef.current = onMessage;
  }, [onMessage]);

  const html = 'html' in source ? source.html : null;
  const uri = 'uri' in source ? source.uri : null;
  const srcDoc = useMemo(
    () => (html !== null ? buildSrcDoc(html, frameId, injectedJavaScript) : undefined),
    [html, frameId, injectedJavaScript],
  );

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      const message = readBridgeMessage(event.data);
      if (!message || message.frameId !== frameId) return;
      onMessageRef.current?.({ nativeEvent: { data: message.data } });
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [frameId]);

  // A page loaded from an address gets the bridge and the script only when it shares our origin;
  // a foreign page is out of reach, as it should be.
  const onLoad = () => {
    if (uri === null) return;
    try {
      const doc = frame.current?.contentDocument;
      if (!doc) return;
      const script = doc.createElement('script');
      script.textContent = bridgeScript(frameId) + (injectedJavaScript ?? '');
      doc.body?.appendChild(script);
    } catch {
      // Cross-origin page.
    }
  };

  return (
    <View style={[styles.root, style]} testID={testID}>
      <iframe
        ref={frame}
        title={testID}
        data-testid={`${testID}-frame`}
        style={{ border: 0, width: '100%', height: '100%', display: 'block', flex: 1 }}
        {...(srcDoc !== undefined
          ? { srcDoc, sandbox: 'allow-scripts allow-popups allow-forms' }
          : { src: uri ?? 'about:blank' })}
        onLoad={onLoad}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Grows to fill like flex: 1, yet keeps a height it is given.
  root: { flexGrow: 1, flexShrink: 1, overflow: 'hidden', backgroundColor: '#fff' },
});
