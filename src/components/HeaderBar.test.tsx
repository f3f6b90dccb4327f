import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '@platform/navigation';
import type { OS } from '@platform/contracts';
import type { StoreRecord } from '@app/state';
import {
  makeStore,
  recordingNavigator,
  rgb,
  setStoreData,
  shop,
  usePhone,
  withStore,
} from '@app/testing/componentHarness';
import { HeaderBar } from './HeaderBar';
import type { HeaderBarProps } from './HeaderBar';

function renderBar(props: Partial<HeaderBarProps>, storeData: StoreRecord | null = null) {
  const store = makeStore(storeData);
  const navigator = recordingNavigator();
  const view = render(withStore(store, <HeaderBar navigator={navigator} {...props} />));
  return { store, navigator, view };
}

const colourOf = (testID: string) => getComputedStyle(screen.getByTestId(testID)).backgroundColor;
const shownTitleColour = () => getComputedStyle(screen.getByTestId('header-title')).color;
const iconColour = () => document.querySelector('[data-icon] path')?.getAttribute('fill');

beforeEach(() => {
  Navigation.reset();
  usePhone('android');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('HeaderBar colours and titles', () => {
  it.each([
    {
      name: 'no current store',
      props: { title: 'Wallet' },
      storeData: null,
      bar: '#152b40',
      titleColour: '#ffffff',
      icon: '#ffffff',
      statusBar: '#152b40',
      title: 'Wallet',
    },
    {
      name: 'a store in red and green',
      props: { title: 'Wallet' },
      storeData: shop('#ff0000', '#00ff00'),
      bar: '#ff0000',
      titleColour: '#00ff00',
      icon: '#00ff00',
      statusBar: '#b30000',
      title: 'Wallet',
    },
    {
      name: 'the logo on a store in red and green',
      props: { logo: true, title: 'ignored' },
      storeData: shop('#ff0000', '#00ff00'),
      bar: '#152b40',
      titleColour: '#ffffff',
      icon: '#00ff00',
      statusBar: '#b30000',
      title: 'TOVRANE',
    },
    {
      name: 'the About title on a store in red and green',
      props: { title: 'About TOVRANE' },
      storeData: shop('#ff0000', '#00ff00'),
      bar: '#ff0000',
      titleColour: '#ffffff',
      icon: '#00ff00',
      statusBar: '#b30000',
      title: 'About TOVRANE',
    },
    {
      name: 'a title merely like the About one',
      props: { title: 'About Tovrane' },
      storeData: shop('#ff0000', '#00ff00'),
      bar: '#ff0000',
      titleColour: '#00ff00',
      icon: '#00ff00',
      statusBar: '#b30000',
      title: 'About Tovrane',
    },
    {
      name: 'a store setting whose colours are missing or not texts',
      props: { title: 'Wish' },
      storeData: shop(undefined, 42),
      bar: '#152b40',
      titleColour: '#ffffff',
      icon: '#ffffff',
      statusBar: '#152b40',
      title: 'Wish',
    },
  ])('$name', ({ props, storeData, bar, titleColour, icon, statusBar, title }) => {
    renderBar(props, storeData);
    expect(colourOf('header-bar')).toBe(rgb(bar));
    expect(screen.getByTestId('header-title').textContent).toBe(title);
    expect(shownTitleColour()).toBe(rgb(titleColour));
    expect(iconColour()).toBe(icon);
    expect(Navigation.getChrome().statusBarColor).toBe(statusBar);
  });

  it('recolours an open bar and the status bar when the current store changes', () => {
    const { store } = renderBar({ title: 'Wallet' });
    act(() => {
      store.dispatch(setStoreData(shop('#ff0000', '#00ff00')));
    });
    expect(colourOf('header-bar')).toBe(rgb('#ff0000'));
    expect(iconColour()).toBe('#00ff00');
    expect(Navigation.getChrome().statusBarColor).toBe('#b30000');
    act(() => {
      store.dispatch(setStoreData(null));
    });
    expect(colourOf('header-bar')).toBe(rgb('#152b40'));
    expect(iconColour()).toBe('#ffffff');
    expect(Navigation.getChrome().statusBarColor).toBe('#152b40');
  });

  it('leaves the status bar to iOS', () => {
    usePhone('ios');
    const before = Navigation.getChrome().statusBarColor;
    renderBar({ title: 'Wallet' }, shop('#ff0000', '#00ff00'));
    expect(Navigation.getChrome().statusBarColor).toBe(before);
  });
});

describe('HeaderBar left button', () => {
  it('opens the drawer from the menu', () => {
    const { navigator } = renderBar({ title: 'Wallet' });
    fireEvent.click(screen.getByTestId('header-menu'));
    expect(navigator.toggleDrawer).toHaveBeenCalledWith({
      side: 'left',
      animated: true,
      to: 'open',
    });
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it('pops a pushed screen', () => {
    const { navigator } = renderBar({ title: 'Corner Store', back: true });
    expect(screen.queryByTestId('header-menu')).toBeNull();
    fireEvent.click(screen.getByTestId('header-back'));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(navigator.dismissModal).not.toHaveBeenCalled();
  });

  it('dismisses a modal sliding down', () => {
    const { navigator } = renderBar({ title: 'Play for Discount', back: true, modal: true });
    fireEvent.click(screen.getByTestId('header-back'));
    expect(navigator.dismissModal).toHaveBeenCalledWith({ animationType: 'slide-down' });
    expect(navigator.pop).not.toHaveBeenCalled();
  });
});

describe('HeaderBar height on iOS', () => {
  it.each<[OS, number, string]>([
    ['ios', 896, '84px'],
    ['ios', 812, '44px'],
    ['ios', 926, '44px'],
    ['android', 896, '56px'],
  ])('on %s with a window %i high is %s', (os, height, barHeight) => {
    usePhone(os, 414, height);
    renderBar({ title: 'Wallet' });
    expect(getComputedStyle(screen.getByTestId('header-bar')).height).toBe(barHeight);
  });
});
