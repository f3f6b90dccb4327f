import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStartSchedule } from './startSchedule';
import type { LaterMoment, StartEntry } from './startSchedule';

type Moment = 'begin' | 'shown' | 'root' | 'otherRoot' | 'drawn' | 'quiet' | 'late';

const PLAN = {
  early: { when: ['quiet', 'shown'], why: 'either moment' },
  afterShown: { when: 'shown', why: 'one moment' },
  tabs: {
    when: 'drawn',
    latest: { after: 'root', ms: 3000, droppedBy: ['otherRoot'] },
    why: 'with a deadline',
  },
  first: { when: 'late', why: 'one by one, first' },
  second: { when: 'late', why: 'one by one, second' },
} satisfies Record<string, StartEntry<Moment>>;

const LATER: Partial<Record<Moment, LaterMoment<Moment>>> = {
  quiet: { after: 'begin', waitMs: 0, idle: { withinMs: 1000, elseMs: 0 }, why: 'idle' },
  late: {
    after: 'begin',
    waitMs: 1500,
    idle: { withinMs: 10_000, elseMs: 1000 },
    oneByOne: true,
    why: 'later',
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
  const failures: unknown[] = [];
  const schedule = createStartSchedule(PLAN, LATER, {
    idle: phone.idle,
    report: (error) => failures.push(error),
  });
  for (const what of Object.keys(PLAN) as (keyof typeof PLAN)[]) {
    schedule.provide(what, () => ran.push(what));
  }
  return { schedule, phone, ran, failures };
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
    schedule.reached('otherRoot');
    expect(ran).toEqual(['tabs', 'early', 'afterShown', 'early', 'afterShown']);
  });

  it.each([
    ['runs at its deadline after the arming moment', [], 3000, ['tabs']],
    ['not before it', [], 2999, []],
    ['not again once its own moment ran it', ['drawn'], 3000, ['tabs']],
    ['not at all once a moment that drops it came', ['otherRoot'], 5000, []],
  ] as const)('an entry with a deadline %s', async (_, between, wait, expected) => {
    const { schedule, ran } = setUp();
    schedule.reached('root');
    for (const moment of between) schedule.reached(moment);
    await vi.advanceTimersByTimeAsync(wait);
    expect(ran).toEqual(expected);
  });

  it('counts a deadline from the latest arming moment, not an earlier one', async () => {
    const { schedule, ran } = setUp();
    schedule.reached('root');
    await vi.advanceTimersByTimeAsync(2000);
    schedule.reached('root');
    await vi.advanceTimersByTimeAsync(2000);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual(['tabs']);
  });

  it('brings a later moment after its wait and an idle moment, and one-by-one steps each on an idle moment of its own, in order', async () => {
    const { schedule, phone, ran, failures } = setUp();
    schedule.provide(
      'first',
      () => ran.push('first a'),
      () => {
        throw new Error('broken');
      },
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
    // A step that fails is reported, and the rest still come.
    await phone.pass();
    expect(failures).toHaveLength(1);
    await phone.pass();
    expect(ran).toEqual(['early', 'first a', 'second']);
    expect(phone.waiting()).toBe(0);
  });

  it('tells a listener of the next time a moment comes, once', () => {
    const { schedule } = setUp();
    const heard: string[] = [];
    schedule.once('shown', () => heard.push('shown'));
    schedule.reached('drawn');
    schedule.reached('shown');
    schedule.reached('shown');
    expect(heard).toEqual(['shown']);
  });
});
