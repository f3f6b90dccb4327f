import { describe, expect, it } from 'vitest';
import { androidBarColorsOf, storeColorsOf, tabBarColorOf } from './storeLook';
import { getShadedColor } from '@app/utils/shadedColor';

describe('the store look', () => {
  const setting = { app_background_color: '#336699', app_text_color: '#ffcc00' };

  it.each([
    ['a store setting', setting],
    ['a store record', { _id: 's1', setting }],
  ])('reads the colours of %s', (_, source) => {
    expect(storeColorsOf(source)).toEqual({
      background: '#336699',
      text: '#ffcc00',
      statusBar: getShadedColor('#336699'),
      unselected: getShadedColor('#ffcc00'),
    });
  });

  it.each([
    ['no setting', undefined],
    ['a store without setting', { _id: 's1' }],
    ['empty colours', { app_background_color: '', app_text_color: 7 }],
  ])('falls back to the house colours with %s', (_, source) => {
    expect(androidBarColorsOf(source)).toEqual({
      bottomBarBgColor: '#152b40',
      selectedColor: '#ffffff',
      statusBarColor: '#152b40',
      unselectedColor: '#cccccc',
    });
    expect(tabBarColorOf(source)).toBe('#152b40');
  });

  it('falls back colour by colour', () => {
    expect(androidBarColorsOf({ app_background_color: '#336699' })).toEqual({
      bottomBarBgColor: '#336699',
      selectedColor: '#ffffff',
      statusBarColor: getShadedColor('#336699'),
      unselectedColor: '#cccccc',
    });
  });
});
