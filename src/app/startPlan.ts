// What loads when at start, and why: the one table of it. The start script holds the sign-in
// screen, the store and the navigator; everything else comes at one of the moments below, in
// this order, so nothing lands in front of the sign-in choices or in a sign-in's switch to Home.
// The work itself is handed over by whoever owns it (`startUp.provide`); the moments are
// reported where they happen (`startUp.reached`). See "How the app starts" in the README.
import type { PlatformStartPart } from '@platform/contracts';
import { createStartSchedule } from './startSchedule';
import type { LaterMoment, StartEntry } from './startSchedule';

export type StartMoment =
  /** The stored state is back and the app's root object is made (the app entry). */
  | 'started'
  /** The phone's first idle moment after that. */
  | 'firstIdle'
  /** The sign-in check has decided: the choices, if any, are in the page (the Loading screen). */
  | 'choicesIn'
  /** The frame with the choices is painted (the Loading screen). */
  | 'choicesPainted'
  /** The main root has started, Home alone drawn (the app root). */
  | 'mainRoot'
  /** Home has drawn its first answer, or gone before it (Home). */
  | 'homeDrawn'
  /** 3 s after the main root started. */
  | 'mainRootLate'
  /** The first path has had its moment and the phone has nothing to do. */
  | 'settled';

const LATER: Partial<Record<StartMoment, LaterMoment<StartMoment>>> = {
  // A gap before the sign-in check is free for code the check leads to.
  firstIdle: {
    after: 'started',
    waitMs: 0,
    idle: { withinMs: 1000, elseMs: 0 },
  },
  // Should Home never draw.
  mainRootLate: { after: 'mainRoot', waitMs: 3000 },
  // Past any sign-in switch to Home; one chunk per idle moment, never one long task.
  settled: {
    after: 'started',
    waitMs: 1500,
    idle: { withinMs: 10_000, elseMs: 1000 },
    oneByOne: true,
  },
};

type AppStartPart = 'requestWorkers' | 'homeCode' | 'hiddenTabs' | 'screens';

export const START_PLAN: Record<AppStartPart | PlatformStartPart, StartEntry<StartMoment>> = {
  // Every way on from the sign-in check sends a request; the choices need none. A request action
  // asks for them at once.
  requestWorkers: { when: ['firstIdle', 'choicesIn'] },
  // Every sign-in leads to Home; asked for behind the painted choices, not in front of them. With
  // it, the shading of a store's bar colours, which a main root started with a store needs.
  homeCode: { when: 'choicesPainted' },
  // Home first; the other tabs and the drawer once it has drawn, or 3 s after the main root
  // started. A main root started again counts its 3 s afresh, so it never gets them early.
  hiddenTabs: { when: ['homeDrawn', 'mainRootLate'] },
  // From here on, in this order, at `settled`; each also comes with its first use.

  // An alert that comes with going offline finds its code here.
  alertHost: { when: 'settled' },
  // The development sign-in sheet; otherwise it comes with the first sheet.
  signInSheet: { when: 'settled' },
  // The camera reader; otherwise it comes with the first reader drawn.
  codeReader: { when: 'settled' },
  // Location, permissions, Facebook and Google; until then their calls and the device panel's
  // messages wait, in order.
  lateServices: { when: 'settled' },
  // A screen opened later, or offline, does not wait for the network.
  screens: { when: 'settled' },
  // The service worker, which copies the whole build for a start with no connection: last, so
  // that its downloads never stand in front of a chunk the page itself asks for.
  serviceWorker: { when: 'settled' },
};

/** The app's one start schedule. */
export const startUp = createStartSchedule(START_PLAN, LATER);
