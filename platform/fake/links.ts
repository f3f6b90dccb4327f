import type { DynamicLinks, Linking } from '@platform/contracts';
import { createEmitter } from '@platform/shared/emitter';
import { answer } from '@platform/shared/answer';

/** Arriving discount links, and the web, mail and phone addresses the app hands to the phone. */
export function createFakeLinks(launchLink: string | null) {
  let initialLink = launchLink;
  const links = createEmitter<{ link: string }>();
  const openedUrls: string[] = [];
  let canOpen = (url: string) => /^(https?:|mailto:|tel:)/i.test(url);

  const dynamicLinks: DynamicLinks = {
    onLink: (listener) => links.on('link', listener),
    getInitialLink: () => Promise.resolve(initialLink),
  };
  const linking: Linking = {
    canOpenURL: (url) => answer(() => canOpen(url)),
    openURL(url) {
      return answer(() => {
        if (!canOpen(url)) throw new Error(`Cannot open ${url}`);
        openedUrls.push(url);
      });
    },
  };

  const control = {
    setInitialLink(url: string | null) {
      initialLink = url;
    },
    sendLink(url: string) {
      links.emit('link', url);
    },
    linkListeners: () => links.count('link'),
    openedUrls,
    setCanOpen(test: (url: string) => boolean) {
      canOpen = test;
    },
  };
  return { dynamicLinks, linking, control };
}
