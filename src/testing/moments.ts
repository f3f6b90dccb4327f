// Moments at which a date rule could slip, for tests that set the clock: the first, 14th and 15th
// of a month, the day before a leap day and the leap day, the last minute of a year, and the real
// now, whatever day the tests run on.
export const MOMENTS: [string, number][] = [
  ['1 March 2027', new Date(2027, 2, 1, 9).getTime()],
  ['14 March 2027', new Date(2027, 2, 14, 9).getTime()],
  ['15 March 2027', new Date(2027, 2, 15, 9).getTime()],
  ['28 February 2028', new Date(2028, 1, 28, 9).getTime()],
  ['29 February 2028', new Date(2028, 1, 29, 9).getTime()],
  ['31 December 2026 at 23:59', new Date(2026, 11, 31, 23, 59).getTime()],
  ['the real now', Date.now()],
];

/** One ordinary moment, for tests whose rule does not turn on the day. */
export const A_MOMENT = new Date(2026, 11, 20, 12).getTime();
