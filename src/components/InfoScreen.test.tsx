import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { OS } from '@platform/contracts';
import { Navigation } from '@platform/navigation';
import { settings } from '@app/app/settings';
import { goToMainScreen } from '@app/state';
import { backendForFile } from '@app/testing/backend';
import { renderApp } from '@app/testing/renderApp';
import { drawerOpen, isShown, press, visibleScreen, waitUntil } from '@app/testing/queries';

const backend = backendForFile();

/** Opens an information screen from the drawer over the Home tab. */
async function openFromDrawer(os: OS, link: 'help' | 'aboutus' | 'privacy') {
  const app = await renderApp({ os, api: backend.api });
  await waitUntil(() => isShown('loading-choices'), 'the choices show');
  act(() => void app.store.dispatch(goToMainScreen()));
  await app.settle();
  act(() => Navigation.toggleDrawer({ side: 'left', to: 'open', animated: false }));
  await waitUntil(drawerOpen, 'the drawer opens');
  await press(`drawer-row-${link}`);
  await waitUntil(() => visibleScreen() === `tovrane.${link}`, `tovrane.${link} shows`);
  return app;
}

const homeStack = () => {
  const { root } = Navigation.getState();
  return root?.kind === 'tabs' ? root.tabs[0].stack.map((entry) => entry.screenId) : [];
};

describe.each<OS>(['ios', 'android'])('information screens on %s', (os) => {
  it.each([
    ['help', 'Support'],
    ['aboutus', 'About TOVRANE'],
    ['privacy', 'Privacy'],
  ] as const)(
    'tovrane.%s has the title "%s" and goes when the tab changes',
    async (link, title) => {
      const app = await openFromDrawer(os, link);
      const page = screen.getByTestId(`screen-${link}`);
      expect(within(page).getByTestId('header-title').textContent).toBe(title);
      act(() => Navigation.pressTab(1));
      await app.settle();
      act(() => Navigation.pressTab(0));
      await app.settle();
      expect(homeStack()).toEqual(['tovrane.home']);
    },
  );

  it('shows the support address inside the text, where a tap does nothing', async () => {
    const app = await openFromDrawer(os, 'help');
    const text = screen.getByTestId('help-text').textContent ?? '';
    expect(text.split('\n\n')).toHaveLength(3);
    expect(text).toContain(settings.SUPPORT_EMAIL);
    await press('help-email');
    expect(app.control.openedUrls).toEqual([]);
    expect(visibleScreen()).toBe('tovrane.help');
  });

  it('has two paragraphs about the app', async () => {
    await openFromDrawer(os, 'aboutus');
    expect((screen.getByTestId('aboutus-text').textContent ?? '').split('\n\n')).toHaveLength(2);
  });

  it.each([
    ['opens the privacy page when the system can', true],
    ['only logs when the system cannot open it', false],
  ])('privacy link %s', async (_, canOpen) => {
    const app = await openFromDrawer(os, 'privacy');
    expect(
      screen.getByText('Please click on the link to view TOVRANE’s privacy policy.'),
    ).toBeTruthy();
    app.control.setCanOpen(() => canOpen);
    await press('privacy-link');
    await app.settle();
    expect(app.control.openedUrls).toEqual(canOpen ? [settings.PRIVACY_URL] : []);
    expect(app.control.logText()).toEqual(
      canOpen
        ? expect.not.arrayContaining([expect.stringContaining("Don't know how to open URI")])
        : expect.arrayContaining([`Don't know how to open URI: ${settings.PRIVACY_URL}`]),
    );
    expect(visibleScreen()).toBe('tovrane.privacy');
  });
});
