import { describe, expect, it } from 'vitest';
import { isOpenableUrl, launchLinkFromSearch, searchWithoutLink } from './links';

describe('the launch link of the page address', () => {
  it.each([
    [
      '?os=ios&link=http%3A%2F%2F127.0.0.1%3A8080%2Fapi%2Fdiscount%2Fabc',
      'http://127.0.0.1:8080/api/discount/abc',
    ],
    ['?link=plain-hash', 'plain-hash'],
    ['?link=%20%20', null],
    ['?link=', null],
    ['?os=android', null],
    ['', null],
    [`?link=${'x'.repeat(3000)}`, null],
  ])('%s → %s', (search, link) => {
    expect(launchLinkFromSearch(search)).toBe(link);
  });
});

describe('the page address once the launch link is read', () => {
  it.each([
    ['?os=ios&link=http%3A%2F%2F127.0.0.1%3A8080%2Fapi%2Fdiscount%2Fabc', '?os=ios'],
    ['?link=plain-hash&os=android', '?os=android'],
    ['?link=plain-hash', ''],
    ['?link=', ''],
    ['?os=android', null],
    ['', null],
  ])('%s → %s', (search, rest) => {
    expect(searchWithoutLink(search)).toBe(rest);
  });
});

describe('addresses the system opens', () => {
  it.each([
    ['https://tovrane.example/privacy', true],
    ['http://127.0.0.1:8080/', true],
    ['mailto:support@tovrane.example', true],
    ['tel:+15550102001', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['https://', false],
    ['', false],
  ])('%s → %s', (url, openable) => {
    expect(isOpenableUrl(url)).toBe(openable);
  });
});
