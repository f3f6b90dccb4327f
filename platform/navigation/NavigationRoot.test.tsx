import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DURATION } from './animation';
import { NavigationModel } from './model';
import { NavigationRoot } from './NavigationRoot';
import type { ScreenProps } from './types';
import { inAct } from '@platform/ui/testing/inAct';
import { TEXT_CONTRAST, contrastRatio } from '@platform/ui/contrast';

/** A placeholder screen: its name, a counter that proves it kept its state, and a few controls. */
function placeholder(name: string) {
  return function Placeholder({ navigator }: ScreenProps) {
    const [taps, setTaps] = useState(0);
    const [lastEvent, setLastEvent] = useState('');
    useEffect(() => {
      navigator.setOnNavigatorEvent((event) => setLastEvent(event.id ?? event.type));
    }, [navigator]);
    const button = (label: string, onPress: () => void) => (
      <Pressable onPress={onPress} testID={`${name}-${label}`}>
        <Text>{label}</Text>
      </Pressable>
    );
    return (
      <View testID={`${name}-screen`}>
        <Text>{`${name} ${taps} ${lastEvent}`}</Text>
        {button('tap', () => setTaps((n) => n + 1))}
        {button('push', () => navigator.push({ screen: 'detail' }))}
        {button('pop', () => navigator.pop())}
        {button('modal', () => navigator.showModal({ screen: 'sheet' }))}
        {button('dismiss', () => void navigator.dismissModal({ animationType: 'slide-down' }))}
        {button('menu', () => navigator.toggleDrawer({ side: 'left', to: 'open' }))}
      </View>
    );
  };
}

const icon = { uri: 'data:image/png;base64,iVBORw0KGgo=' };
let model: NavigationModel;

function Store({ store, children }: { store: { name: string }; children?: ReactNode }) {
  return <View testID={`store-of-${store.name}`}>{children}</View>;
}

beforeEach(() => {
  model = new NavigationModel(vi.fn());
  for (const name of ['home', 'wallet', 'scan', 'wish', 'panel', 'detail', 'sheet', 'loading']) {
    model.registerComponent(name, () => placeholder(name), { name }, Store);
  }
});
afterEach(() => {
  vi.useRealTimers();
});

/** Shown means no hidden layer (another tab, a covered screen, a closed drawer) holds it. */
function isShown(testId: string): boolean {
  const element = screen.queryByTestId(testId);
  return element !== null && element.closest('[aria-hidden="true"]') === null;
}

async function startTabs(buildHiddenLater = false) {
  render(<NavigationRoot model={model} os="ios" />);
  await inAct(() => {
    model.startTabBasedApp({
      buildHiddenLater,
      tabs: ['home', 'wallet', 'scan', 'wish'].map((name) => ({
        label: name.toUpperCase(),
        screen: name,
        icon,
      })),
      drawer: { left: { screen: 'panel' } },
      appStyle: {
        tabBarSelectedButtonColor: '#ffffff',
        tabBarButtonColor: '#cccccc',
        tabBarBackgroundColor: '#152b40',
        screenBackgroundColor: '#152b40',
      },
    });
  });
}

const press = async (testId: string) => {
  await inAct(() => {
    fireEvent.click(screen.getByTestId(testId));
  });
};

describe('NavigationRoot', () => {
  it('draws nothing before a root, then the tab root with its first tab and four buttons', async () => {
    const { container } = render(<NavigationRoot model={model} os="android" />);
    expect(container.innerHTML).toBe('');
    await inAct(() => {
      model.startTabBasedApp({
        tabs: [
          { label: 'Home', screen: 'home', icon },
          { label: 'Wallet', screen: 'wallet' },
        ],
      });
    });
    expect(isShown('home-screen')).toBe(true);
    expect(isShown('wallet-screen')).toBe(false);
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.getByText('home 0 didAppear')).toBeTruthy();
    expect(screen.getByTestId('store-of-home').contains(screen.getByTestId('home-screen'))).toBe(
      true,
    );
  });

  it('a tab press shows that tab; the other tab keeps its state; a disabled tab does not react', async () => {
    await startTabs();
    await press('home-tap');
    await press('tab-1');
    expect(isShown('wallet-screen')).toBe(true);
    expect(isShown('home-screen')).toBe(false);
    expect(screen.getByTestId('tab-1').getAttribute('aria-selected')).toBe('true');

    await inAct(() => model.setTabEnabled(2, false));
    await press('tab-2');
    expect(isShown('wallet-screen')).toBe(true);

    await press('tab-0');
    expect(screen.getByText('home 1 bottomTabSelected')).toBeTruthy();
  });

  it('with the other tabs drawn later, draws a tab when first pressed and the drawer when first opened, and all when asked', async () => {
    await startTabs(true);
    expect(isShown('home-screen')).toBe(true);
    for (const name of ['wallet', 'scan', 'wish', 'panel']) {
      expect(screen.queryByTestId(`${name}-screen`)).toBeNull();
    }
    expect(screen.getByTestId('tab-3')).toBeTruthy();

    await press('tab-1');
    expect(screen.getByText('wallet 0 didAppear')).toBeTruthy();
    await press('wallet-menu');
    expect(isShown('panel-screen')).toBe(true);
    expect(screen.queryByTestId('scan-screen')).toBeNull();

    await inAct(() => model.buildHiddenScreens());
    expect(screen.getByTestId('scan-screen')).toBeTruthy();
    expect(screen.getByTestId('wish-screen')).toBeTruthy();
    expect(isShown('scan-screen')).toBe(false);
  });

  it('draws each tab icon in the selected or the other colour, and again after a press', async () => {
    await startTabs();
    const colours = () =>
      screen.getAllByTestId('tab-icon').map((el) => getComputedStyle(el).backgroundColor);
    const selected = 'rgb(255, 255, 255)';
    const other = 'rgb(204, 204, 204)';
    expect(colours()).toEqual([selected, other, other, other]);
    await press('tab-2');
    expect(colours()).toEqual([other, other, selected, other]);
  });

  it('draws bar colours that cannot be read on the bar in a shade that can, once the rule is in', async () => {
    await startTabs();
    await inAct(() =>
      model.setTabBarColors({ background: '#ffffff', selected: '#ffee00', unselected: '#dddddd' }),
    );
    const colours = () =>
      screen.getAllByTestId('tab-icon').map((el) => getComputedStyle(el).backgroundColor);
    await vi.waitFor(() => {
      for (const colour of colours()) {
        expect(contrastRatio(colour, '#ffffff')).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      }
    });
  });

  it('a pushed screen shows over the covered one and pops back to it', async () => {
    await startTabs();
    await press('home-push');
    expect(isShown('detail-screen')).toBe(true);
    expect(isShown('home-screen')).toBe(false);
    expect(screen.getByText('home 0 didDisappear')).toBeTruthy();
    await press('detail-pop');
    expect(screen.queryByTestId('detail-screen')).toBeNull();
    expect(isShown('home-screen')).toBe(true);
  });

  it('a pushed screen plays its entrance once, and a screen shown again does not replay it', async () => {
    const entering = (testId: string) => {
      const host = screen.getAllByTestId(testId)[0]?.closest('[data-testid^="screen-"]');
      return !['', 'none'].includes(host ? getComputedStyle(host).animationName : '');
    };
    const passes = (ms: number) => act(() => vi.advanceTimersByTime(ms));
    const played = () => passes(DURATION);
    await startTabs();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await press('home-push');
    expect(entering('detail-screen')).toBe(true);
    await passes(DURATION - 1);
    expect(entering('detail-screen')).toBe(true);
    await passes(1);
    expect(entering('detail-screen')).toBe(false);

    await press('detail-push');
    await played();
    await inAct(() => fireEvent.click(screen.getAllByTestId('detail-pop')[1]));
    expect(screen.getAllByTestId('detail-screen')).toHaveLength(1);
    expect(isShown('detail-screen')).toBe(true);
    expect(entering('detail-screen')).toBe(false);
  });

  it('the drawer opens from a screen and closes on its backdrop', async () => {
    await startTabs();
    expect(isShown('panel-screen')).toBe(false);
    await press('home-menu');
    expect(isShown('panel-screen')).toBe(true);
    expect(isShown('home-screen')).toBe(true);
    await press('drawer-backdrop');
    expect(isShown('panel-screen')).toBe(false);
    expect(screen.queryByTestId('drawer-backdrop')).toBeNull();
  });

  it('a modal covers the tabs and goes away on dismiss', async () => {
    await startTabs();
    await press('home-modal');
    expect(isShown('sheet-screen')).toBe(true);
    expect(screen.getByText('home 0 didDisappear')).toBeTruthy();
    await press('sheet-dismiss');
    expect(screen.queryByTestId('sheet-screen')).toBeNull();
    expect(screen.getByText('home 0 didAppear')).toBeTruthy();
  });

  it('a root switch replaces the tabs by the single screen, with its background image', async () => {
    await startTabs();
    await inAct(() => {
      model.startSingleScreenApp({
        screen: { screen: 'loading', navigatorStyle: { navBarHidden: true } },
        appStyle: {
          orientation: 'portrait',
          screenBackgroundColor: 'transparent',
          backgroundImage: icon,
        },
        animationType: 'fade',
      });
    });
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    expect(screen.queryByTestId('home-screen')).toBeNull();
    expect(isShown('loading-screen')).toBe(true);
    expect(screen.getByTestId('root-background')).toBeTruthy();
  });

  it.each([
    ['a picture address', { uri: 'data:image/png;base64,iVBORw0KGgo=' }, 'iVBORw0KGgo='],
    ['an address with a quote', { uri: '/images/bg"1.webp' }, '/images/bg%221.webp'],
  ])('draws the single root over its background picture, given %s', async (_, image, drawn) => {
    render(<NavigationRoot model={model} os="android" />);
    await inAct(() => {
      model.startSingleScreenApp({
        screen: { screen: 'loading' },
        appStyle: { backgroundImage: image },
      });
    });
    const background = screen.getByTestId('root-background');
    expect(getComputedStyle(background).backgroundImage).toContain(drawn);
    expect(isShown('loading-screen')).toBe(true);
  });

  it('a screen that throws while rendering shows a notice and leaves the rest working', async () => {
    model.registerComponent('broken', () => () => {
      throw new Error('bad data');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await startTabs();
    const root = model.getState().root;
    if (root?.kind !== 'tabs') throw new Error('tab root expected');
    await inAct(() => root.tabs[0].stack[0].navigator.push({ screen: 'broken' }));
    expect(screen.getByTestId('screen-failed')).toBeTruthy();
    await press('tab-1');
    expect(isShown('wallet-screen')).toBe(true);
  });
});
