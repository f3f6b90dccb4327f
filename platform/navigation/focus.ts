// Keyboard focus for layers that cover others (the drawer, modals): what is covered or off screen
// leaves the focus order, and what covers keeps the focus until it goes.
import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** On the web a host view's ref is its element; elsewhere there is no focus to manage. */
function elementOf(ref: RefObject<unknown>): HTMLElement | null {
  const node = ref.current;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

function shown(element: HTMLElement): boolean {
  if (element.closest('[inert], [aria-hidden="true"]')) return false;
  // Without layout (jsdom) everything counts as shown.
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : true;
}

export function tabbables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter(shown);
}

/** Out of the focus order and the accessibility tree while `inert`. */
export function useInert(ref: RefObject<unknown>, inert: boolean): void {
  // After every render: the element behind the ref may be a new one.
  useEffect(() => {
    const element = elementOf(ref);
    if (!element) return;
    if (inert) element.setAttribute('inert', '');
    else element.removeAttribute('inert');
  });
}

/**
 * While `active`, focus moves into the container, Tab and Shift+Tab cycle inside it and Escape
 * calls `onEscape`; afterwards focus goes back where it was before. Focus inside another layer
 * opened above (an alert) is that layer's business.
 */
export function useFocusTrap(
  ref: RefObject<unknown>,
  active: boolean,
  onEscape?: () => void,
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    const container = elementOf(ref);
    if (!active || !container) return;
    const doc = container.ownerDocument;
    const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    const ours = (element: Element | null) =>
      element === null || element === doc.body || container.contains(element);

    // A field that focused itself on mounting keeps the focus.
    if (!container.contains(doc.activeElement)) {
      const first = tabbables(container)[0];
      if (first) first.focus();
      else {
        container.tabIndex = -1;
        container.focus();
      }
    }

    const onKey = (event: KeyboardEvent) => {
      if (!ours(doc.activeElement)) return;
      if (event.key === 'Escape' && escape.current) {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = tabbables(container);
      event.preventDefault();
      if (items.length === 0) return;
      const at = items.indexOf(doc.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? items.length - 1
          : at - 1
        : at === -1 || at === items.length - 1
          ? 0
          : at + 1;
      items[next].focus();
    };
    doc.addEventListener('keydown', onKey, true);
    return () => {
      doc.removeEventListener('keydown', onKey, true);
      // Later, once what this layer covered is no longer inert; and only when focus was still
      // ours: a layer that took it over keeps it.
      setTimeout(() => {
        if (before?.isConnected && ours(doc.activeElement)) before.focus();
      }, 0);
    };
  }, [ref, active]);
}
