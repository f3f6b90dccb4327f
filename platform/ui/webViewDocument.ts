/** Tag put on every message the bridge sends, so the host can tell our frames' messages apart. */
export const BRIDGE_TAG = '__tovraneWebView';

/** The page's side of the bridge: `window.ReactNativeWebView.postMessage(text)` as on the phone. */
export function bridgeScript(frameId: string): string {
  const id = JSON.stringify(frameId);
  return (
    `window.ReactNativeWebView={postMessage:function(d){` +
    `window.parent.postMessage({${BRIDGE_TAG}:${id},data:String(d)},'*');}};`
  );
}

// A script's text ends at the first "</script"; split it so the injected code stays whole.
function scriptTag(code: string): string {
  return `<script>${code.replace(/<\/(script)/gi, '<\\/$1')}</script>`;
}

/** The bridge goes first so page scripts can use it; the injected script runs after the content. */
export function buildSrcDoc(html: string, frameId: string, injectedJavaScript?: string): string {
  const head = scriptTag(bridgeScript(frameId));
  const tail = injectedJavaScript ? scriptTag(`(function(){${injectedJavaScript}\n})();`) : '';
  const withHead = /<head[^>]*>/i.test(html)
    ? html.replace(/<head[^>]*>/i, (m) => m + head)
    : head + html;
  return /<\/body>/i.test(withHead)
    ? withHead.replace(/<\/body>(?![\s\S]*<\/body>)/i, tail + '</body>')
    : withHead + tail;
}

export interface BridgeMessage {
  frameId: string;
  data: string;
}

export function readBridgeMessage(data: unknown): BridgeMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  const frameId = record[BRIDGE_TAG];
  if (typeof frameId !== 'string' || typeof record.data !== 'string') return null;
  return { frameId, data: record.data };
}
