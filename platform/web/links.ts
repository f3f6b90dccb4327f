// A link reaches the phone page as `?link=` (the launch link) or from the device panel.

const MAX_LINK_LENGTH = 2048;

/** A usable link text, or null for anything empty, overlong or not text. */
export function cleanLink(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const link = value.trim();
  if (link === '' || link.length > MAX_LINK_LENGTH) return null;
  return link;
}

/** The launch link carried by a page address's query, for example `?os=ios&link=...`. */
export function launchLinkFromSearch(search: string): string | null {
  try {
    return cleanLink(new URLSearchParams(search).get('link'));
  } catch {
    return null;
  }
}

/**
 * The page address's query without its launch link, or null when it has none: a discount link
 * claims a discount, so it does not stay in the address bar or the history once read.
 */
export function searchWithoutLink(search: string): string | null {
  try {
    const params = new URLSearchParams(search);
    if (!params.has('link')) return null;
    params.delete('link');
    const rest = params.toString();
    return rest === '' ? '' : `?${rest}`;
  } catch {
    return null;
  }
}

const OPENABLE = /^(https?:|mailto:|tel:)/i;

/** Only addresses the system would hand to a browser, mail or phone app; never script URLs. */
export function isOpenableUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !OPENABLE.test(url.trim())) return false;
  try {
    new URL(url.trim());
    return true;
  } catch {
    return false;
  }
}
