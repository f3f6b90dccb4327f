import { describe, expect, it, vi } from 'vitest';
import type { NavigatorEvent } from '@platform/navigation/types';
import type { Navigator } from '@app/app/screenIds';
import type { OS } from '@platform/contracts';
import { COME_BACK_TO_HOME, ScreenFrame } from './ScreenFrame';
import { FRAME_VARIANTS } from './variants';
import type { FramedScreenId } from './variants';

function stubNavigator(visibleScreenId = 'screenInstanceID1') {
  const calls: { name: string; args: unknown[] }[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push({ name, args });
    };
  const navigator = {
    screenInstanceID: 'screenInstanceID1',
    navigatorEventID: 'screenInstanceID1_events',
    setOnNavigatorEvent: record('setOnNavigatorEvent'),
    push: record('push'),
    pop: record('pop'),
    popToRoot: record('popToRoot'),
    resetTo: record('resetTo'),
    showModal: record('showModal'),
    dismissModal: () => Promise.resolve(),
    switchToTab: record('switchToTab'),
    setTabButton: record('setTabButton'),
    toggleDrawer: record('toggleDrawer'),
    setDrawerEnabled: record('setDrawerEnabled'),
    handleDeepLink: record('handleDeepLink'),
    setStyle: record('setStyle'),
    getCurrentlyVisibleScreenId: () => Promise.resolve({ screenId: visibleScreenId }),
  } satisfies Navigator;
  return { navigator, calls, named: (name: string) => calls.filter((c) => c.name === name) };
}

function frameFor(
  screenId: FramedScreenId,
  os: OS = 'ios',
  options: { visible?: string; storeBackground?: string } = {},
) {
  const nav = stubNavigator(options.visible);
  const emitted: string[] = [];
  const screenEvents: [NavigatorEvent, string][] = [];
  const frame = new ScreenFrame(
    FRAME_VARIANTS[screenId],
    {
      navigator: nav.navigator,
      os,
      emit: (name) => emitted.push(name),
      storeBackground: () => options.storeBackground,
      osAnimation: () => (os === 'ios' ? 'fade' : 'slide-horizontal'),
    },
    (event, previous) => screenEvents.push([event, previous]),
  );
  return { frame, ...nav, emitted, screenEvents };
}

const screenChange = (id: 'willAppear' | 'didAppear' | 'willDisappear' | 'didDisappear') =>
  ({ type: 'ScreenChangedEvent', id, navigatorEventID: 'screenInstanceID1_events' }) as const;
const deepLink = (link: string) => ({ type: 'DeepLink', link }) as const;
const reselected = {
  type: 'BottomTabReselectedEvent',
  id: 'bottomTabReselected',
  selectedTabIndex: 0,
} as const;
const selected = (index: number) =>
  ({
    type: 'BottomTabSelectedEvent',
    id: 'bottomTabSelected',
    selectedTabIndex: index,
    unselectedTabIndex: 1,
  }) as const;

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('screen frame', () => {
  it('tracks the status and the event channel id from screen-change events', () => {
    const { frame, screenEvents } = frameFor('tovrane.settings');
    expect(frame.statusScreen).toBe('didDisappear');
    frame.onNavigatorEvent(screenChange('willAppear'));
    expect(frame.statusScreen).toBe('willAppear');
    expect(frame.screenHomeId).toBe('screenInstanceID1_events');
    expect(screenEvents[0][1]).toBe('didDisappear');
  });

  it('leaves the channel id alone on screens with the "appear" rule', () => {
    const { frame } = frameFor('tovrane.productscan');
    frame.onNavigatorEvent(screenChange('didAppear'));
    expect(frame.screenHomeId).toBe('');
  });

  it('pops to the tab root when a drawer screen disappears, unless it opened one itself', () => {
    const { frame, named } = frameFor('tovrane.settings');
    frame.onNavigatorEvent(screenChange('didDisappear'));
    expect(named('popToRoot')).toEqual([
      { name: 'popToRoot', args: [{ animated: true, animationType: 'fade' }] },
    ]);

    frame.onNavigatorEvent(screenChange('didAppear'));
    frame.onNavigatorEvent(deepLink('help'));
    expect(frame.inControlPannel).toBe(true);
    frame.onNavigatorEvent(screenChange('didDisappear'));
    expect(named('popToRoot')).toHaveLength(1);
  });

  it.each([
    ['tovrane.profile', 1],
    ['tovrane.aboutus', 1],
    ['tovrane.home', 0],
    ['tovrane.wallet', 0],
  ] as const)('%s pops to root on tab reselection: %i time(s)', (screenId, pops) => {
    const { frame, named } = frameFor(screenId);
    frame.onNavigatorEvent(reselected);
    expect(named('popToRoot')).toHaveLength(pops);
  });

  it.each([
    ['tovrane.detailstore', reselected, true],
    ['tovrane.detailstore', selected(0), true],
    ['tovrane.detailstore', selected(1), false],
    ['tovrane.productscan', reselected, true],
    ['tovrane.home', reselected, false],
  ] as const)('%s asks to leave the store on %j: %s', (screenId, event, leaves) => {
    const { frame, emitted } = frameFor(screenId);
    frame.onNavigatorEvent(event);
    expect(emitted).toEqual(leaves ? [COME_BACK_TO_HOME] : []);
  });

  describe('deep links', () => {
    it('on iOS are taken by the screen whose last event was "didAppear"', () => {
      const { frame, named } = frameFor('tovrane.wish', 'ios');
      frame.onNavigatorEvent(deepLink('settings'));
      expect(named('push')).toHaveLength(0);
      frame.onNavigatorEvent(screenChange('didAppear'));
      frame.onNavigatorEvent(deepLink('settings'));
      expect(named('toggleDrawer')[0].args).toEqual([
        { to: 'closed', side: 'left', animated: true },
      ]);
      expect(named('push')[0].args).toEqual([
        { screen: 'tovrane.settings', animated: true, animationType: 'fade' },
      ]);
    });

    it('reach the Home screen on iOS before its first "didAppear"', () => {
      const { frame, named } = frameFor('tovrane.home', 'ios');
      frame.onNavigatorEvent(deepLink('profile'));
      expect(named('push')[0].args).toEqual([{ screen: 'tovrane.profile' }]);
      expect(frame.inControlPannel).toBe(true);
    });

    it.each([
      ['the visible screen', 'screenInstanceID1', 1],
      ['another screen', 'screenInstanceID9', 0],
    ])(
      'on Android are taken only when the navigator names this screen (%s)',
      async (_, visible, pushes) => {
        const { frame, named } = frameFor('tovrane.scan', 'android', { visible });
        frame.onNavigatorEvent(screenChange('didAppear'));
        frame.onNavigatorEvent(deepLink('help'));
        expect(named('push')).toHaveLength(0);
        await flush();
        expect(named('push')).toHaveLength(pushes);
      },
    );

    it.each(['x', 'home/../login', 'tovrane.home', ' settings'])(
      'open nothing for a name the app has no screen for (%s)',
      (link) => {
        const { frame, named } = frameFor('tovrane.home', 'ios');
        frame.onNavigatorEvent(deepLink(link));
        expect(named('push')).toHaveLength(0);
        expect(named('toggleDrawer')).toHaveLength(0);
      },
    );

    it('on Android use the status on screens with the "appear" rule', () => {
      const { frame, named } = frameFor('tovrane.detaildiscount', 'android', { visible: 'other' });
      frame.onNavigatorEvent(screenChange('didAppear'));
      frame.onNavigatorEvent(deepLink('privacy'));
      expect(named('push')[0].args).toEqual([{ screen: 'tovrane.privacy' }]);
    });

    it.each([
      ['a store colour', '#ff0000', '#ff0000'],
      ['no store', undefined, '#152b40'],
    ])('from the Store detail screen push with the tab bar in %s', (_, background, expected) => {
      const { frame, named } = frameFor('tovrane.detailstore', 'ios', {
        storeBackground: background,
      });
      frame.onNavigatorEvent(screenChange('didAppear'));
      frame.onNavigatorEvent(deepLink('storelocation'));
      expect(named('push')[0].args).toEqual([
        {
          screen: 'tovrane.storelocation',
          animated: true,
          animationType: 'fade',
          navigatorStyle: { tabBarBackgroundColor: expected },
        },
      ]);
      expect(frame.inControlPannel).toBe(true);
    });

    it('from the Product screen do not mark the screen as having opened one', () => {
      const { frame } = frameFor('tovrane.productscan');
      frame.onNavigatorEvent(screenChange('didAppear'));
      frame.onNavigatorEvent(deepLink('help'));
      expect(frame.inControlPannel).toBe(false);
    });

    it('ignore an empty link', () => {
      const { frame, calls } = frameFor('tovrane.home');
      frame.onNavigatorEvent(deepLink(''));
      expect(calls).toEqual([]);
    });
  });

  it('hands every event to the screen after the frame, with the status before it', () => {
    const onEvent = vi.fn();
    const nav = stubNavigator();
    const frame = new ScreenFrame(
      FRAME_VARIANTS['tovrane.wallet'],
      {
        navigator: nav.navigator,
        os: 'ios',
        emit: () => undefined,
        storeBackground: () => undefined,
        osAnimation: () => 'fade',
      },
      onEvent,
    );
    frame.onNavigatorEvent(screenChange('willAppear'));
    expect(onEvent).toHaveBeenCalledWith(screenChange('willAppear'), 'didDisappear');
  });
});
