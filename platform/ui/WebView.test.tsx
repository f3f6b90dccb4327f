import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WebView } from './WebView';
import { BRIDGE_TAG, buildSrcDoc } from './webViewDocument';

function frame(): HTMLIFrameElement {
  return screen.getByTestId<HTMLIFrameElement>('web-view-frame');
}

function frameIdOf(srcDoc: string): string {
  const found = /\{__tovraneWebView:("[^"]*")/.exec(srcDoc);
  if (!found) throw new Error('no bridge in the document');
  return JSON.parse(found[1]) as string;
}

function post(source: MessageEventSource | null, data: unknown) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  });
}

describe('WebView', () => {
  it('hands the page messages sent through the bridge to onMessage', () => {
    const onMessage = vi.fn();
    render(<WebView source={{ html: '<p>hi</p>' }} onMessage={onMessage} />);
    const id = frameIdOf(frame().getAttribute('srcdoc') ?? '');
    post(frame().contentWindow, { [BRIDGE_TAG]: id, data: 'https://example.org/terms' });
    expect(onMessage).toHaveBeenCalledWith({ nativeEvent: { data: 'https://example.org/terms' } });
  });

  it('ignores messages from any other window or of any other shape', () => {
    const onMessage = vi.fn();
    render(<WebView source={{ html: '<p>hi</p>' }} onMessage={onMessage} />);
    const id = frameIdOf(frame().getAttribute('srcdoc') ?? '');
    post(window, { [BRIDGE_TAG]: id, data: 'from the app page' });
    post(frame().contentWindow, 'plain text');
    post(frame().contentWindow, { [BRIDGE_TAG]: 'another-frame', data: 'x' });
    post(frame().contentWindow, { [BRIDGE_TAG]: id, data: 42 });
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('loads an address as the frame source, with no bridge document', () => {
    render(<WebView source={{ uri: 'https://example.org/' }} />);
    expect(frame().getAttribute('src')).toBe('https://example.org/');
    expect(frame().hasAttribute('srcdoc')).toBe(false);
  });
});

describe('buildSrcDoc', () => {
  const html =
    '<html><head><title>Privacy Policy</title></head><body><a href="x">x</a></body></html>';

  it('puts the bridge first in the head and the injected script at the end of the body', () => {
    const doc = buildSrcDoc(html, 'f1', 'document.title="done";');
    expect(doc.indexOf('window.ReactNativeWebView')).toBeLessThan(doc.indexOf('<title>'));
    expect(doc.indexOf('document.title="done"')).toBeGreaterThan(doc.indexOf('<a href'));
    expect(doc.indexOf('document.title="done"')).toBeLessThan(doc.indexOf('</body>'));
  });

  it('keeps an injected script whole even when it writes "</script>"', () => {
    const doc = buildSrcDoc('<p>x</p>', 'f1', 'var s = "</script><b>";');
    expect(doc).toContain('var s = "<\\/script><b>";');
    expect(doc.match(/<\/script>/g)).toHaveLength(2);
  });

  it('wraps a fragment without head or body', () => {
    const doc = buildSrcDoc('<p>x</p>', 'f1');
    expect(doc.startsWith('<script>window.ReactNativeWebView')).toBe(true);
    expect(doc.endsWith('<p>x</p>')).toBe(true);
  });
});
