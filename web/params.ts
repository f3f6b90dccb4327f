import type { OS } from '@platform/contracts';

/** The OS flavour named in a page address; anything else than "ios" is Android. */
export function osFromSearch(search: string): OS {
  return new URLSearchParams(search).get('os') === 'ios' ? 'ios' : 'android';
}

/** The phone page's query: the device page's own, with the chosen flavour. */
export function phoneSearch(deviceSearch: string, os: OS): string {
  const params = new URLSearchParams(deviceSearch);
  params.set('os', os);
  return `?${params.toString()}`;
}
