import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStartSchedule } from './startSchedule';
import type { LaterMoment, StartEntry } from './startSchedule';

type Moment = 'begin' | 'shown' | 'root' | 'drawn' | 'rootLate' | 'quiet' | 'late';

const PLAN = {
  early: { when: ['quiet', 'shown'] },
  afterShown: { when: 'shown' },
  tabs: { when: ['drawn', 'rootLate'] },
  first: { when: 'late' },
  second: { when: 'late' },
} satisfies Record<string, StartEntry<Moment>>;

const LATER: Partial<Record<Moment, LaterMoment<Moment>>> = {
  quiet: { after: 'begin', waitMs: 0, idle: { withinMs: 1000, elseMs: 0 } },
  rootLate: { after: 'root', waitMs: 3000 },
  late: {
    after: 'begin',
    waitMs: 1500,
    idle: { withinMs: 10_000, elseMs: 1000 },
    oneByOne: true,
  },
};

/** A phone that is idle only when the test says so. */
function idlePhone() {
  const waiting: (() => void)[] = [];
  return {
    idle: () => new Promise<void>((resolve) => waiting.push(resolve)),
    waiting: () => waiting.length,
    /** Lets the first waiter through, and whatever it starts run. */
    async pass() {
      waiting.shift()?.();
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

function setUp() {
  const phone = idlePhone();
  const ran: string[] = [];
  const schedule = createStartSchedule(PLAN, LATER, phone.idle);
  for (const what of Object.keys(PLAN) as (keyof typeof PLAN)[]) {
    schedule.provide(what, () => ran.push(what));
  }
  return { schedule, phone, ran };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the start schedule', () => {
  it('runs each entry at its moments, every time one comes, and at no other', () => {
    const { schedule, ran } = setUp();
    schedule.reached('drawn');
    schedule.reached('shown');
    schedule.reached('shown');
    schedule.reached('begin');
    expect(ran).toEqual(['tabs', 'early', 'afterShown', 'early', 'afterShown']);
  });

  it.each([
    ['not before its wait', 2999, []],
    ['after it, without waiting for an idle moment', 3000, ['tabs']],
    ['once', 9000, ['tabs']],
  ] as const)('brings a later moment %s', async (_, wait, expected) => {
    const { schedule, ran } = setUp();
    schedule.reached('root');
    await vi.advanceTimersByTimeAsync(wait);
    expect(ran).toEqual(expected);
  });

  it('counts a later moment from the latest time the moment before it came', async () => {
    const { schedule, ran } = setUp();
    schedule.reached('root');
    await vi.advanceTimersByTimeAsync(2000);
    schedule.reached('root');
    await vi.advanceTimersByTimeAsync(2000);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual(['tabs']);
  });

  it('brings an idle later moment after its wait and an idle moment, and one-by-one steps each on an idle moment of their own, in order', async () => {
    const { schedule, phone, ran } = setUp();
    schedule.provide(
      'first',
      () => ran.push('first a'),
      () => ran.push('first b'),
    );
    schedule.reached('begin');
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual([]);
    await phone.pass();
    expect(ran).toEqual(['early']);

    await vi.advanceTimersByTimeAsync(1499);
    expect(phone.waiting()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['early']);
    await phone.pass();
    expect(ran).toEqual(['early', 'first a']);
    await phone.pass();
    expect(ran).toEqual(['early', 'first a', 'first b']);
    await phone.pass();
    expect(ran).toEqual(['early', 'first a', 'first b', 'second']);
    expect(phone.waiting()).toBe(0);
  });
});
