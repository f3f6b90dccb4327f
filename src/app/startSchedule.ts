// Runs a start plan (startPlan.ts): each entry's work when its moment comes. The app and the
// platform hand over the work; the screens and the roots say when a moment has come.
import { whenIdle } from '@app/utils/whenIdle';

export interface StartEntry<M extends string> {
  /** The moments it runs at, each time one comes; its work must bear running again. */
  when: M | readonly M[];
  /** Runs anyway `ms` after `after`, unless it ran meanwhile or one of `droppedBy` came. */
  latest?: { after: M; ms: number; droppedBy?: readonly M[] };
  why: string;
}

/** A moment that nothing reports: it comes by itself after another one. */
export interface LaterMoment<M extends string> {
  after: M;
  waitMs: number;
  /** Then waits for the phone to be idle, at most `withinMs`; `elseMs` where it cannot tell. */
  idle: { withinMs: number; elseMs: number };
  /** Its entries' steps run one at a time, each when the phone is next idle. */
  oneByOne?: boolean;
  why: string;
}

type Step = () => unknown;
type Idle = (withinMs: number, elseMs: number) => Promise<void>;

export interface StartSchedule<K extends string, M extends string> {
  /** Hands over the work of `what`, replacing any handed over before. */
  provide(what: K, ...steps: Step[]): void;
  /** `moment` has come: its entries run. */
  reached(moment: M): void;
  /** Runs `run` the next time `moment` comes. */
  once(moment: M, run: () => void): void;
}

function runStep(step: Step, report: (error: unknown) => void): Promise<void> {
  try {
    return Promise.resolve(step()).then(() => undefined, report);
  } catch (error) {
    report(error);
    return Promise.resolve();
  }
}

export function createStartSchedule<K extends string, M extends string>(
  entries: Record<K, StartEntry<M>>,
  later: Partial<Record<M, LaterMoment<M>>>,
  {
    idle = whenIdle,
    report = () => undefined,
  }: { idle?: Idle; report?: (e: unknown) => void } = {},
): StartSchedule<K, M> {
  const work = new Map<K, Step[]>();
  const listeners = new Map<M, (() => void)[]>();
  const deadlines = new Map<K, ReturnType<typeof setTimeout>>();
  const keys = Object.keys(entries) as K[];
  const at = (moment: M) =>
    keys.filter((what) => ([] as M[]).concat(entries[what].when).includes(moment));
  const laterMoments = Object.entries(later) as [M, LaterMoment<M>][];

  function run(what: K): void {
    clearTimeout(deadlines.get(what));
    deadlines.delete(what);
    for (const step of work.get(what) ?? []) void runStep(step, report);
  }

  async function oneByOne(moment: M, { idle: wait }: LaterMoment<M>): Promise<void> {
    for (const what of at(moment)) {
      for (const step of work.get(what) ?? []) {
        await idle(wait.withinMs, wait.elseMs);
        await runStep(step, report);
      }
    }
  }

  function reached(moment: M): void {
    for (const listener of listeners.get(moment)?.splice(0) ?? []) listener();
    const own = later[moment];
    if (own?.oneByOne) void oneByOne(moment, own);
    else for (const what of at(moment)) run(what);
    for (const what of keys) {
      const latest = entries[what].latest;
      if (!latest) continue;
      if (latest.after === moment || latest.droppedBy?.includes(moment)) {
        clearTimeout(deadlines.get(what));
        deadlines.delete(what);
      }
      if (latest.after === moment)
        deadlines.set(
          what,
          setTimeout(() => run(what), latest.ms),
        );
    }
    for (const [next, rule] of laterMoments) {
      if (rule.after !== moment) continue;
      setTimeout(() => {
        if (rule.oneByOne) reached(next);
        else void idle(rule.idle.withinMs, rule.idle.elseMs).then(() => reached(next));
      }, rule.waitMs);
    }
  }

  return {
    provide: (what, ...steps) => void work.set(what, steps),
    reached,
    once(moment, listener) {
      listeners.set(moment, [...(listeners.get(moment) ?? []), listener]);
    },
  };
}
