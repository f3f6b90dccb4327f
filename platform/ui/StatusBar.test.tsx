import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '@platform/index';
import { createFakePlatform } from '@platform/fake';
import { Navigation } from '@platform/navigation';
import { StatusBar, statusBarColorOf } from './StatusBar';

const barColor = () => Navigation.getChrome().statusBarColor;

describe('status bar', () => {
  beforeEach(() => {
    Navigation.reset();
    Navigation.setStatusBarColor('#000000');
  });

  it.each([
    [{ translucent: true, backgroundColor: 'transparent' }, 'transparent'],
    [{ translucent: true }, 'transparent'],
    [{ translucent: true, backgroundColor: '#152b40' }, '#152b40'],
    [{ backgroundColor: '#000000' }, '#000000'],
    [{}, undefined],
  ])('%j colours the bar %s', (props, color) => {
    expect(statusBarColorOf(props)).toBe(color);
  });

  it('on Android follows the newest declaration and falls back to the one before it', () => {
    setPlatform(createFakePlatform({ os: 'android' }).platform);
    const loading = render(<StatusBar translucent backgroundColor="transparent" />);
    expect(barColor()).toBe('transparent');
    const pushed = render(<StatusBar backgroundColor="#152b40" barStyle="light-content" />);
    expect(barColor()).toBe('#152b40');
    pushed.unmount();
    expect(barColor()).toBe('transparent');
    loading.unmount();
  });

  it('on iOS leaves the bar to the native module', () => {
    setPlatform(createFakePlatform({ os: 'ios' }).platform);
    render(<StatusBar backgroundColor="#ff0000" />);
    expect(barColor()).toBe('#000000');
  });
});
