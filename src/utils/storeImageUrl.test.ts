import { describe, expect, it } from 'vitest';
import { storeImageUrl } from './storeImageUrl';

describe('store image addresses', () => {
  it.each([
    ['http://host/images/', 'http://host/images/a.png'],
    ['http://host', 'http://host/images/a.png'],
    ['http://host/cdn/', 'http://host/cdn/images/a.png'],
  ])('puts images from base %s under /images/ once', (base, url) => {
    expect(storeImageUrl('a.png', base)).toBe(url);
  });
});
