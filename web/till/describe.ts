// What the till says about a code and a redemption, in words staff read at a glance. Times are
// the till's own clock's, the backend's answers being instants.
import type { CodeInfo } from './tillApi';

const two = (n: number) => String(n).padStart(2, '0');

/** "14:03" on the day `now` falls on, "2 Jan 14:03" on another. */
export function whenText(iso: string, now: number): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return 'at an unknown time';
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const today = new Date(now);
  if (at.toDateString() === today.toDateString()) return time;
  const month = at.toLocaleString('en', { month: 'short' });
  return `${at.getDate()} ${month} ${time}`;
}

/** The line under a looked-up code that says whether it can be redeemed. */
export function statusText(info: CodeInfo, now: number): string {
  switch (info.status) {
    case 'redeemed':
      return info.redeemedAt
        ? `Already redeemed at ${whenText(info.redeemedAt, now)}`
        : 'Already redeemed';
    case 'expired':
      return info.endsAt ? `Expired at ${whenText(info.endsAt, now)}` : 'Expired';
    case 'valid':
      return info.endsAt ? `Valid until ${whenText(info.endsAt, now)}` : 'Valid';
  }
}

/** The code as the shopper's wallet writes it, whatever was typed or read. */
export const normalCode = (text: string): string => text.trim().toUpperCase();
