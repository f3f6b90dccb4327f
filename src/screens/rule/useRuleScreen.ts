// What the terms screen does: a link tapped in the document opens outside the app.
import { useCallback } from 'react';
import type { WebViewMessageEvent } from '@platform/ui';
import { useStoreAccess } from '@app/state';

export interface RuleScreenModel {
  /** Android draws the screen's own status bar colour. */
  ownStatusBar: boolean;
  /** A tapped link of the document opens outside the app; one the system cannot open is dropped. */
  openTappedLink: (event: WebViewMessageEvent) => void;
}

export function useRuleScreen(): RuleScreenModel {
  const { platform } = useStoreAccess();
  const openTappedLink = useCallback(
    (event: WebViewMessageEvent) => {
      const url = event.nativeEvent.data;
      if (typeof url !== 'string' || url === '') return;
      platform.linking.openURL(url).catch(() => undefined);
    },
    [platform],
  );
  return { ownStatusBar: platform.os === 'android', openTappedLink };
}
