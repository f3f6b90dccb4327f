// What loads when at start, and why: the one table of it. The start script holds the sign-in
// screen, the store and the navigator; everything else comes at one of the moments below, in
// this order, so nothing lands in front of the sign-in choices or in a sign-in's switch to Home.
// The work itself is handed over by whoever owns it (`startUp.provide`); the moments are
// reported where they happen (`startUp.reached`). See "How the app starts" in the README.
import { getPlatform } from '@platform';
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
  /** The sign-in root has started (the app root). */
  | 'signInRoot'
  /** The main root has started, Home alone drawn (the app root). */
  | 'mainRoot'
  /** Home has drawn its first answer, or gone before it (Home). */
  | 'homeDrawn'
  /** The first path has had its moment and the phone has nothing to do. */
  | 'settled';

const LATER: Partial<Record<StartMoment, LaterMoment<StartMoment>>> = {
  firstIdle: {
    after: 'started',
    waitMs: 0,
    idle: { withinMs: 1000, elseMs: 0 },
    why: 'A gap before the sign-in check is free for code the check leads to.',
  },
  settled: {
    after: 'started',
    waitMs: 1500,
    idle: { withinMs: 10_000, elseMs: 1000 },
    oneByOne: true,
    why: 'Past any sign-in switch to Home; one chunk per idle moment, never one long task.',
  },
};

type AppStartPart = 'requestWorkers' | 'homeCode' | 'hiddenTabs' | 'screens';

export const START_PLAN: Record<AppStartPart | PlatformStartPart, StartEntry<StartMoment>> = {
  requestWorkers: {
    when: ['firstIdle', 'choicesIn'],
    why: 'Every way on from the sign-in check sends a request; the choices need none. A request action asks for them at once.',
  },
  homeCode: {
    when: 'choicesPainted',
    why: 'Every sign-in leads to Home; asked for behind the painted choices, not in front of them.',
  },
  hiddenTabs: {
    when: 'homeDrawn',
    latest: { after: 'mainRoot', ms: 3000, droppedBy: ['signInRoot'] },
    why: 'Home first; the other tabs and the drawer once it has drawn, and by 3 s should it never.',
  },
  // From here on, in this order, at `settled`; each also comes with its first use.
  alertHost: {
    when: 'settled',
    why: 'An alert that comes with going offline finds its code here.',
  },
  signInSheet: {
    when: 'settled',
    why: 'The development sign-in sheet; otherwise it comes with the first sheet.',
  },
  codeReader: {
    when: 'settled',
    why: 'The camera reader; otherwise it comes with the first reader drawn.',
  },
  lateServices: {
    when: 'settled',
    why: "Location, permissions, Facebook and Google; until then their calls and the device panel's messages wait, in order.",
  },
  screens: {
    when: 'settled',
    why: 'A screen opened later, or offline, does not wait for the network.',
  },
};

/** The app's one start schedule. */
export const startUp = createStartSchedule(START_PLAN, LATER, {
  report: (error) => getPlatform().console.warn('A start step failed:', String(error)),
});
