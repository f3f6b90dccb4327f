// Runs a start plan (startPlan.ts): each entry's work when its moment comes. The app and the
// platform hand over the work; the screens and the roots say when a moment has come. It is in the
// start script, so it is kept small.
import { whenIdle } from '@app/utils/whenIdle';

/** An entry of the plan; the reason for it is the comment above it. */
export interface StartEntry<M extends string> {
  /** The moments it runs at, each time one comes; its work must bear running again. */
  when: M | readonly M[];
}

/**
 * A moment that nothing reports: it comes `waitMs` after another one (counted from the latest
 * time that one came), then, with `idle`, once the phone is idle (at most `withinMs`; `elseMs`
 * where it cannot tell).
 */
export interface LaterMoment<M extends string> {
  after: M;
  waitMs: number;
  idle?: { withinMs: number; elseMs: number };
  /** Its entries' steps run one at a time, each when the phone is next idle. */
  oneByOne?: boolean;
}

type Step = () => unknown;
type Idle = (withinMs: number, elseMs: number) => Promise<void>;

export interface StartSchedule<K extends string, M extends string> {
  /** Hands over the work of `what`, replacing any handed over before. */
  provide: (what: K, ...steps: Step[]) => void;
  /** `moment` has come: its entries run. */
  reached: (moment: M) => void;
}

export function createStartSchedule<K extends string, M extends string>(
  entries: Record<K, StartEntry<M>>,
  later: Partial<Record<M, LaterMoment<M>>>,
  idle: Idle = whenIdle,
): StartSchedule<K, M> {
  const work: Partial<Record<K, Step[]>> = {};
  const timers: Partial<Record<M, ReturnType<typeof setTimeout>>> = {};
  const steps = (moment: M) =>
    (Object.keys(entries) as K[])
      .filter((what) => [entries[what].when].flat().includes(moment))
      .flatMap((what) => work[what] ?? []);
  const idleFor = (rule: LaterMoment<M>) =>
    rule.idle ? idle(rule.idle.withinMs, rule.idle.elseMs) : Promise.resolve();

  function reached(moment: M): void {
    const own = later[moment];
    if (own?.oneByOne) {
      void steps(moment).reduce<Promise<unknown>>(
        (previous, step) => previous.then(() => idleFor(own)).then(step),
        Promise.resolve(),
      );
    } else steps(moment).forEach((step) => step());
    for (const next of Object.keys(later) as M[]) {
      const rule = later[next];
      if (rule?.after !== moment) continue;
      clearTimeout(timers[next]);
      timers[next] = setTimeout(() => {
        if (rule.oneByOne) reached(next);
        else void idleFor(rule).then(() => reached(next));
      }, rule.waitMs);
    }
  }

  return {
    provide: (what, ...given) => void (work[what] = given),
    reached,
  };
}
