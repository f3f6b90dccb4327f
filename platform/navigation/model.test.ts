/*
 * Drives a NavigationModel without rendering anything and compares the events its screens hear,
 * and the state it ends in, with written-out expectations. A test usually passes an operation to
 * `step`, which runs it, gives newly created screens a handler as a view would, waits for delayed
 * events and returns what was added to the shared `events` log. `nav` and `entries` look screens
 * up in the current state, so a navigator needed after its screen is removed has to be fetched
 * beforehand. The model, the log and the records are renewed before each test, since the helpers
 * reach them through module variables.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationModel } from './model';
import type {
  NavigationState,
  Navigator,
  NavigatorEvent,
  ScreenEntry,
  TabBasedAppDefinition,
} from './types';

const Blank = () => null;
/**
 * Names that `beforeEach` registers with the model. The refusal tests depend on 'nope' and
 * 'tovrane.nothing' staying out of this list.
 */
const SCREENS = [
  'home',
  'wallet',
  'scan',
  'wish',
  'panel',
  'a',
  'b',
  'c',
  'modal',
  'login',
  'loading',
];

let model: NavigationModel;
/**
 * Stands in for the model's log output. Refusal tests count its calls, so an extra line logged
 * during their setup would fail them.
 */
let log: ReturnType<typeof vi.fn<(line: string) => void>>;
/** Every event any screen received, as "screen:event". */
let events: string[];
/**
 * Instance ids that `mount` has already given a handler. A test that sets its own handler after a
 * `step` keeps it, because `mount` passes over ids found here.
 */
const watched = new Set<string>();
/** Every event by instance, to check each screen's own sequence. */
let byInstance: Map<string, string[]>;

/**
 * Renders an event as short text so that whole sequences compare as string arrays. Tab selection
 * reads new<-old: going from tab 0 to tab 2 gives bottomTabSelected(2<-0). Events without extra
 * data show just their id.
 */
function describeEvent(event: NavigatorEvent): string {
  switch (event.type) {
    case 'DeepLink':
      return `link(${event.link})`;
    case 'BottomTabSelectedEvent':
      return `${event.id}(${event.selectedTabIndex}<-${event.unselectedTabIndex})`;
    case 'BottomTabReselectedEvent':
      return `${event.id}(${event.selectedTabIndex})`;
    default:
      return event.id;
  }
}

/**
 * Lists live screens in a fixed order: the root's stacks tab by tab, each from bottom to top, then
 * the drawer screen, then the modals from lowest to highest. `nav` picks its nth match by this
 * order, and the broadcast tests expect delivery in the same one.
 */
function entries(state: NavigationState = model.getState()): ScreenEntry[] {
  const { root, modals } = state;
  const all: ScreenEntry[] = [];
  if (root?.kind === 'single') all.push(...root.stack);
  if (root?.kind === 'tabs') {
    root.tabs.forEach((tab) => all.push(...tab.stack));
    if (root.drawer) all.push(root.drawer.screen);
  }
  modals.forEach((modal) => all.push(...modal.stack));
  return all;
}

/** Sets a handler on every screen that has none yet, as screens do when first rendered. */
function mount(): void {
  for (const entry of entries()) {
    if (watched.has(entry.instanceId)) continue;
    watched.add(entry.instanceId);
    entry.navigator.setOnNavigatorEvent((event) => {
      events.push(`${entry.screenId}:${describeEvent(event)}`);
      // Tab, deep link and resume events stay out of `byInstance`, because they may fall between
      // any two appear events and would upset the four-step cycle checked later.
      if (event.type === 'ScreenChangedEvent') {
        expect(event.navigatorEventID).toBe(`${entry.instanceId}_events`);
        byInstance.set(entry.instanceId, [...(byInstance.get(entry.instanceId) ?? []), event.id]);
      }
    });
  }
}

/**
 * A zero-delay timer fires after pending promise callbacks and after zero-delay timers queued
 * before it, so work the model put off in either way has run once this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Runs an operation, mounts new screens, lets buffered events through; returns what was seen. */
async function step(operation: () => void): Promise<string[]> {
  // Remembering the length, not clearing the log, lets `step` return just the new events while
  // `events` keeps the whole test's history.
  const before = events.length;
  operation();
  // Handlers go on after the operation has created the screens and before the wait, so a new
  // screen's held-back appear events find a listener.
  mount();
  await settle();
  return events.slice(before);
}

/**
 * Checks that each instance went through the four visibility events in order, starting with
 * willAppear and skipping none. The position modulo 4 picks the expected one: the event at index 5
 * must be didAppear, as 5 % 4 is 1. Both strings carry the instance and index, so a failure shows
 * where the sequence broke.
 */
function expectEverySequenceAlternates(): void {
  const cycle = ['willAppear', 'didAppear', 'willDisappear', 'didDisappear'];
  for (const [instanceId, seen] of byInstance) {
    seen.forEach((id, i) =>
      expect(`${instanceId}#${i}:${id}`).toBe(`${instanceId}#${i}:${cycle[i % 4]}`),
    );
  }
}

/**
 * Finds a live screen's navigator by name; `nth` tells apart several instances of one screen. It
 * throws when there is no match, which also means it cannot fetch a removed screen.
 */
function nav(screenId: string, nth = 0): Navigator {
  const found = entries().filter((entry) => entry.screenId === screenId);
  if (!found[nth]) throw new Error(`no live ${screenId}`);
  return found[nth].navigator;
}

/**
 * Tab positions matter throughout: home is 0, wallet 1, scan 2 and wish 3. With no initial index
 * given, tests expect home to be shown first.
 */
const TABS: TabBasedAppDefinition = {
  tabs: [
    { label: 'Home', screen: 'home' },
    { label: 'Wallet', screen: 'wallet' },
    { label: 'Scan', screen: 'scan' },
    { label: 'Wish', screen: 'wish' },
  ],
  drawer: { left: { screen: 'panel' } },
};

async function startTabs(definition: TabBasedAppDefinition = TABS): Promise<string[]> {
  return step(() => model.startTabBasedApp(definition));
}

// The log must exist before the model, which receives it in its constructor, and registration has
// to follow because it is made on that new model. `watched` is a constant, so it is emptied where
// the other records are replaced.
beforeEach(() => {
  log = vi.fn<(line: string) => void>();
  model = new NavigationModel(log);
  events = [];
  watched.clear();
  byInstance = new Map();
  for (const id of SCREENS) model.registerComponent(id, () => Blank);
});

describe('roots', () => {
  it('shows the initial tab and keeps early screen events for the handler set later', async () => {
    // Starts the model directly instead of through `startTabs`, so that no screen has a handler
    // yet.
    model.startTabBasedApp({ ...TABS, tabsStyle: { initialTabIndex: 1 } });
    const wallet = nav('wallet');
    // Unlike the appear events, a deep link sent before the handler exists is not kept: the next
    // expectation lists the two appear events alone.
    wallet.handleDeepLink({ link: 'ignored-before-handler' });
    // The operation does nothing; `step` is used here for its mounting, which sets the handlers
    // and lets the waiting events out.
    expect(await step(() => undefined)).toEqual(['wallet:willAppear', 'wallet:didAppear']);
    expect(wallet.screenInstanceID).toMatch(/^screenInstanceID\d+$/);
    expect(wallet.navigatorEventID).toBe(`${wallet.screenInstanceID}_events`);
  });

  it('replaces the old root: its shown screens disappear, then all of them are dropped', async () => {
    await startTabs();
    // Opening the drawer and then pushing leaves two screens showing, 'a' and the panel. The
    // replacement must therefore send both their willDisappear before either didDisappear, and
    // both pairs before the new root appears.
    await step(() => nav('home').toggleDrawer({ side: 'left', to: 'open' }));
    await step(() => nav('home').push({ screen: 'a' }));
    // Taken while home is still live, since `nav` could no longer find it after the root is
    // replaced.
    const oldHome = nav('home');

    const seen = await step(() =>
      model.startSingleScreenApp({ screen: { screen: 'loading' }, animationType: 'fade' }),
    );
    expect(seen).toEqual([
      'a:willDisappear',
      'panel:willDisappear',
      'a:didDisappear',
      'panel:didDisappear',
      'loading:willAppear',
      'loading:didAppear',
    ]);
    expect(model.getState().root?.kind).toBe('single');

    expect(await step(() => model.handleDeepLink({ link: 'profile' }))).toEqual([
      'loading:link(profile)',
    ]);
    oldHome.push({ screen: 'b' });
    expect(log).toHaveBeenLastCalledWith(expect.stringContaining('removed screen'));
    expectEverySequenceAlternates();
  });

  it('also removes the modals of the old root', async () => {
    await startTabs();
    await step(() => nav('home').showModal({ screen: 'modal' }));
    const seen = await step(() => model.startTabBasedApp(TABS));
    // Compares just the first two events: the modal has to be gone before the new root's screens
    // report anything.
    expect(seen.slice(0, 2)).toEqual(['modal:willDisappear', 'modal:didDisappear']);
    expect(model.getState().modals).toEqual([]);
  });

  it.each([
    ['an unregistered tab screen', { tabs: [{ label: 'X', screen: 'nope' }] }],
    ['an unregistered drawer', { ...TABS, drawer: { left: { screen: 'nope' } } }],
    ['no tabs', { tabs: [] }],
  ])(
    'refuses to start a tab root with %s, logging it and keeping the shown root',
    async (_, definition) => {
      // A root is shown first so that there is something to keep; a refused start must leave it in
      // place.
      await step(() => model.startSingleScreenApp({ screen: { screen: 'loading' } }));
      const before = model.getState();
      expect(await step(() => model.startTabBasedApp(definition as TabBasedAppDefinition))).toEqual(
        [],
      );
      // Identity, not equality: a refusal must not even publish a new state object with the same
      // content.
      expect(model.getState()).toBe(before);
      expect(log).toHaveBeenCalledTimes(1);
    },
  );
});

describe('stack operations', () => {
  // Each row holds a title, the operation, the events expected from it and the first tab's final
  // stack. The rows start from home, a, b with b on top. Where the revealed screen already has a
  // handler, its events interleave with those of the leaving one; a new screen's come after,
  // because they wait for its handler.
  it.each<[string, (home: Navigator) => void, string[], string[]]>([
    [
      'push covers the top screen; the new one hears its events once it has a handler',
      (home) => home.push({ screen: 'c' }),
      ['b:willDisappear', 'b:didDisappear', 'c:willAppear', 'c:didAppear'],
      ['home', 'a', 'b', 'c'],
    ],
    [
      'pop removes the top and reveals the one below',
      (home) => home.pop(),
      ['b:willDisappear', 'a:willAppear', 'b:didDisappear', 'a:didAppear'],
      ['home', 'a'],
    ],
    [
      'popToRoot reveals the root; the covered middle screen gets nothing',
      (home) => home.popToRoot({ animated: true, animationType: 'fade' }),
      ['b:willDisappear', 'home:willAppear', 'b:didDisappear', 'home:didAppear'],
      ['home'],
    ],
    [
      'resetTo replaces the whole stack',
      (home) => home.resetTo({ screen: 'c', animationType: 'fade' }),
      ['b:willDisappear', 'b:didDisappear', 'c:willAppear', 'c:didAppear'],
      ['c'],
    ],
  ])('%s', async (_, operation, expected, stack) => {
    await startTabs();
    await step(() => nav('home').push({ screen: 'a' }));
    await step(() => nav('a').push({ screen: 'b' }));
    // The operations are called on the bottom screen's navigator although b is on top. They act on
    // the stack the caller belongs to, so `pop` here removes b and not home.
    const home = nav('home');
    expect(await step(() => operation(home))).toEqual(expected);
    const root = model.getState().root;
    expect(root?.kind === 'tabs' && root.tabs[0].stack.map((e) => e.screenId)).toEqual(stack);
    expectEverySequenceAlternates();
  });

  it('removed screens get no further events and their navigators do nothing', async () => {
    await startTabs();
    await step(() => nav('home').push({ screen: 'a' }));
    // Kept from before the pop, to show that a navigator held by a removed screen no longer
    // changes the state.
    const a = nav('a');
    await step(() => a.pop());
    const before = model.getState();
    expect(await step(() => model.handleDeepLink({ link: 'x' }))).not.toContain('a:link(x)');
    a.push({ screen: 'b' });
    a.showModal({ screen: 'modal' });
    expect(model.getState()).toBe(before);
  });

  // The last screen of a stack cannot be popped, and trying to is no error: there are no events
  // and the state object stays the same.
  it.each<[string, (home: Navigator) => void]>([
    ['pop on a root', (home) => home.pop()],
    ['popToRoot on a root', (home) => home.popToRoot()],
  ])('%s changes nothing', async (_, operation) => {
    await startTabs();
    const before = model.getState();
    expect(await step(() => operation(nav('home')))).toEqual([]);
    expect(model.getState()).toBe(before);
  });

  it.each<[string, (home: Navigator) => void]>([
    ['push', (home) => home.push({ screen: 'tovrane.nothing' })],
    ['resetTo', (home) => home.resetTo({ screen: 'tovrane.nothing' })],
    ['showModal', (home) => home.showModal({ screen: 'tovrane.nothing' })],
  ])('%s of an unregistered screen logs one line and changes nothing', async (_, operation) => {
    await startTabs();
    const before = model.getState();
    expect(await step(() => operation(nav('home')))).toEqual([]);
    expect(model.getState()).toBe(before);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain('tovrane.nothing');
  });

  it('works the same on the single-screen root', async () => {
    await step(() => model.startSingleScreenApp({ screen: { screen: 'loading' } }));
    expect(await step(() => nav('loading').push({ screen: 'login' }))).toEqual([
      'loading:willDisappear',
      'loading:didDisappear',
      'login:willAppear',
      'login:didAppear',
    ]);
    await step(() => nav('login').pop());
    // The answer carries the instance id, not the registered name, so it is compared with the
    // navigator's own id.
    expect((await model.getCurrentlyVisibleScreenId()).screenId).toBe(
      nav('loading').screenInstanceID,
    );
  });
});

describe('tabs', () => {
  it('switchToTab moves visibility from the old tab top to the new one, without tab events', async () => {
    await startTabs();
    // Puts a second screen on the tab being left, so the test can tell its top from its root: 'a'
    // must hear the disappear events, while home, already covered, hears nothing.
    await step(() => nav('home').push({ screen: 'a' }));
    expect(await step(() => nav('a').switchToTab({ tabIndex: 3 }))).toEqual([
      'a:willDisappear',
      'wish:willAppear',
      'a:didDisappear',
      'wish:didAppear',
    ]);
    // Tab 3 is selected by now, so switching to it again must produce no events.
    expect(await step(() => nav('wish').switchToTab({ tabIndex: 3 }))).toEqual([]);
  });

  it('a press selects the tab: visibility first, then bottomTabSelected to every tab screen', async () => {
    await startTabs();
    // Pushes onto a tab that is not selected. Nothing is shown by this, but 'a' becomes what
    // appears when tab 2 is pressed, and the scan screen beneath it hears the tab event without
    // appearing.
    await step(() => nav('scan').push({ screen: 'a' }));
    expect(await step(() => model.pressTab(2))).toEqual([
      'home:willDisappear',
      'a:willAppear',
      'home:didDisappear',
      'a:didAppear',
      'home:bottomTabSelected(2<-0)',
      'wallet:bottomTabSelected(2<-0)',
      'scan:bottomTabSelected(2<-0)',
      'a:bottomTabSelected(2<-0)',
      'wish:bottomTabSelected(2<-0)',
    ]);
  });

  it('a press on the current tab sends bottomTabReselected to its whole stack, root first', async () => {
    await startTabs();
    await step(() => nav('home').push({ screen: 'a' }));
    await step(() => nav('a').push({ screen: 'b' }));
    expect(await step(() => model.pressTab(0))).toEqual([
      'home:bottomTabReselected(0)',
      'a:bottomTabReselected(0)',
      'b:bottomTabReselected(0)',
    ]);
  });

  it('a disabled tab can be neither pressed nor switched to, until enabled again', async () => {
    await startTabs();
    model.setTabEnabled(2, false);
    expect(model.getChrome().tabsEnabled).toEqual([true, true, false, true]);
    expect(await step(() => model.pressTab(2))).toEqual([]);
    expect(await step(() => nav('home').switchToTab({ tabIndex: 2 }))).toEqual([]);
    // Two attempts were refused above, one press and one switch, yet a single line is expected for
    // both together.
    expect(log).toHaveBeenCalledTimes(1);
    model.setTabEnabled(2, true);
    expect(await step(() => model.pressTab(2))).toContain('scan:didAppear');
  });

  it('a screen pop-to-roots on didDisappear (as the drawer screens do) without breaking order', async () => {
    await startTabs();
    await step(() => nav('home').push({ screen: 'a' }));
    const a = entries().find((e) => e.screenId === 'a')!;
    // Replaces the handler set by `mount` with one that changes the stack while the tab press is
    // still being reported. The screen removes itself this way, so the remaining visibility events
    // must still come in order.
    a.navigator.setOnNavigatorEvent((event) => {
      events.push(`a:${describeEvent(event)}`);
      if (event.id === 'didDisappear')
        a.navigator.popToRoot({ animated: true, animationType: 'fade' });
    });
    const seen = await step(() => model.pressTab(1));
    expect(seen.slice(0, 4)).toEqual([
      'a:willDisappear',
      'wallet:willAppear',
      'a:didDisappear',
      'wallet:didAppear',
    ]);
    // By the time the tab event goes out, 'a' has popped itself off the stack, so home receives it
    // and 'a' does not.
    expect(seen).not.toContain('a:bottomTabSelected(1<-0)');
    expect(seen).toContain('home:bottomTabSelected(1<-0)');
    const seenBack = await step(() => model.pressTab(0));
    expect(seenBack).toContain('home:didAppear');
    expectEverySequenceAlternates();
  });

  it("setTabButton relabels the given tab, or the caller's own", async () => {
    await startTabs();
    // Without a `tabIndex` the label goes to the tab holding the caller, here scan at index 2. The
    // next call comes from home but names index 3, so it relabels wish.
    nav('scan').setTabButton({ label: 'Scanner' });
    nav('home').setTabButton({ tabIndex: 3, label: 'Wishes' });
    const root = model.getState().root;
    expect(root?.kind === 'tabs' && root.tabs.map((t) => t.label)).toEqual([
      'Home',
      'Wallet',
      'Scanner',
      'Wishes',
    ]);
  });
});

describe('modals', () => {
  it('cover the screen below, keep their own stack, and give it back on dismiss', async () => {
    await startTabs();
    expect(await step(() => nav('home').showModal({ screen: 'modal' }))).toEqual([
      'home:willDisappear',
      'home:didDisappear',
      'modal:willAppear',
      'modal:didAppear',
    ]);
    await step(() => nav('modal').push({ screen: 'a' }));
    expect(model.getState().modals[0].stack.map((e) => e.screenId)).toEqual(['modal', 'a']);
    expect((await model.getCurrentlyVisibleScreenId()).screenId).toBe(nav('a').screenInstanceID);

    let dismissed = false;
    const seen = await step(() => {
      // Called from 'a', the second screen inside the modal. The whole modal closes with its
      // stack, not just its top screen, and the returned promise must have resolved by the end of
      // the step.
      void nav('a')
        .dismissModal({ animationType: 'slide-down' })
        .then(() => (dismissed = true));
    });
    expect(seen).toEqual([
      'a:willDisappear',
      'home:willAppear',
      'a:didDisappear',
      'home:didAppear',
    ]);
    expect(dismissed).toBe(true);
    expect(model.getState().modals).toEqual([]);
    expectEverySequenceAlternates();
  });

  it('dismissing a lower modal closes the ones above it too; from outside, the top one', async () => {
    await startTabs();
    await step(() => nav('home').showModal({ screen: 'modal' }));
    await step(() => nav('modal').showModal({ screen: 'b' }));
    await step(() => nav('b').showModal({ screen: 'c' }));
    // Home lies outside the modals, so its dismissal takes the topmost one, c. The later call
    // comes from inside the lowest modal and removes that one together with b above it.
    await step(() => void nav('home').dismissModal());
    expect(model.getState().modals.map((m) => m.stack[0].screenId)).toEqual(['modal', 'b']);
    await step(() => void nav('modal').dismissModal());
    expect(model.getState().modals).toEqual([]);
  });

  it('tab switches under a modal change no visibility', async () => {
    await startTabs();
    await step(() => nav('home').showModal({ screen: 'modal' }));
    // The selection does change here, but the modal hides it. The effect shows on dismissal, when
    // wallet appears instead of home.
    expect(await step(() => nav('home').switchToTab({ tabIndex: 1 }))).toEqual([]);
    expect(await step(() => void nav('modal').dismissModal())).toEqual([
      'modal:willDisappear',
      'wallet:willAppear',
      'modal:didDisappear',
      'wallet:didAppear',
    ]);
  });
});

describe('drawer', () => {
  it('opens and closes (toggle or explicit), giving its own screen the events and the screen under it none', async () => {
    await startTabs();
    // Without `to` the call flips the current state, so the closed drawer opens. Asking for 'open'
    // when it is open already yields no events.
    expect(await step(() => nav('home').toggleDrawer({ side: 'left' }))).toEqual([
      'panel:willAppear',
      'panel:didAppear',
    ]);
    expect(await step(() => nav('home').toggleDrawer({ side: 'left', to: 'open' }))).toEqual([]);
    expect(
      await step(() => nav('panel').toggleDrawer({ side: 'left', to: 'closed', animated: true })),
    ).toEqual(['panel:willDisappear', 'panel:didDisappear']);
  });

  it('when disabled cannot be opened, but can still be closed', async () => {
    await startTabs();
    await step(() => nav('home').toggleDrawer({ side: 'left', to: 'open' }));
    nav('home').setDrawerEnabled({ side: 'left', enabled: false });
    // Closing has to work while disabled, or a drawer disabled when open could not be put away.
    // The second call, to open, is the one refused.
    await step(() => nav('home').toggleDrawer({ side: 'left', to: 'closed' }));
    await step(() => nav('home').toggleDrawer({ side: 'left', to: 'open' }));
    const root = model.getState().root;
    expect(root?.kind === 'tabs' && root.drawer).toMatchObject({ open: false, enabled: false });
    nav('home').setDrawerEnabled({ side: 'left', enabled: true });
    await step(() => nav('home').toggleDrawer({ side: 'left' }));
    expect(model.getState().root).toMatchObject({ drawer: { open: true } });
  });

  it('can be enabled again by a screen from the disappear events of its own removal', async () => {
    await startTabs();
    await step(() => nav('home').push({ screen: 'a' }));
    const pushed = nav('a');
    pushed.setDrawerEnabled({ side: 'left', enabled: false });
    pushed.setOnNavigatorEvent((event) => {
      // The screen is on its way out when this runs, but its navigator must still act during its
      // own disappear events. Otherwise a screen that disabled the drawer could not undo that on
      // leaving.
      if (event.id === 'didDisappear') pushed.setDrawerEnabled({ side: 'left', enabled: true });
    });
    await step(() => pushed.pop());
    await step(() => nav('home').toggleDrawer({ side: 'left', to: 'open' }));
    expect(model.getState().root).toMatchObject({ drawer: { open: true, enabled: true } });
    expect(log).not.toHaveBeenCalled();
    // Once dropped, the screen acts on nothing.
    pushed.setDrawerEnabled({ side: 'left', enabled: false });
    expect(model.getState().root).toMatchObject({ drawer: { enabled: true } });
  });

  it('does not count as the visible screen; pushes from it land on the selected tab', async () => {
    await startTabs();
    await step(() => model.pressTab(1));
    await step(() => nav('wallet').toggleDrawer({ side: 'left', to: 'open' }));
    expect((await model.getCurrentlyVisibleScreenId()).screenId).toBe(
      nav('wallet').screenInstanceID,
    );
    // The panel has no stack of its own, so the push goes to the selected tab, wallet at index 1,
    // and not to the first tab.
    await step(() => nav('panel').push({ screen: 'a' }));
    const root = model.getState().root;
    expect(root?.kind === 'tabs' && root.tabs[1].stack.map((e) => e.screenId)).toEqual([
      'wallet',
      'a',
    ]);
  });
});

describe('tabs and drawer drawn later', () => {
  const LATER: TabBasedAppDefinition = { ...TABS, buildHiddenLater: true };

  // Reads which tabs, by index, and whether the drawer are marked as built. The flags are copied
  // into a new array, and a root without tabs throws, so a wrong setup is not mistaken for nothing
  // built.
  function drawn(): { tabs: boolean[]; drawer: boolean | undefined } {
    const root = model.getState().root;
    if (root?.kind !== 'tabs') throw new Error('no tab root');
    return { tabs: [...root.built], drawer: root.drawer?.built };
  }

  // Each row gives a title, the definition to start with, an operation, the built flag expected
  // per tab and the one for the drawer. Pressing tab 2 after a late-building start, for example,
  // gives true, false, true, false: the initial tab stays built and the pressed one joins it.
  it.each<[string, TabBasedAppDefinition, () => void, boolean[], boolean]>([
    ['drawn at once without the option', TABS, () => undefined, [true, true, true, true], true],
    ['only the initial tab at start', LATER, () => undefined, [true, false, false, false], false],
    [
      'the initial tab as the style names it',
      { ...LATER, tabsStyle: { initialTabIndex: 3 } },
      () => undefined,
      [false, false, false, true],
      false,
    ],
    ['a tab once pressed', LATER, () => model.pressTab(2), [true, false, true, false], false],
    [
      'a tab once switched to',
      LATER,
      () => nav('home').switchToTab({ tabIndex: 1 }),
      [true, true, false, false],
      false,
    ],
    [
      'the drawer once opened, and still when closed again',
      LATER,
      () => {
        nav('home').toggleDrawer({ side: 'left', to: 'open' });
        nav('home').toggleDrawer({ side: 'left', to: 'closed' });
      },
      [true, false, false, false],
      true,
    ],
    [
      'everything once asked for',
      LATER,
      () => model.buildHiddenScreens(),
      [true, true, true, true],
      true,
    ],
  ])('%s', async (_label, definition, operation, tabs, drawer) => {
    await startTabs(definition);
    // Runs without `step`, because the flags must be up to date as soon as the call returns.
    operation();
    expect(drawn()).toEqual({ tabs, drawer });
  });

  it('a tab drawn when first selected gets its appear events once drawn; the one it covers its disappear events', async () => {
    model.startTabBasedApp(LATER);
    const home = nav('home');
    home.setOnNavigatorEvent((event) => events.push(`home:${describeEvent(event)}`));
    await settle();
    // Drops home's own appear events from the start. The handlers look up the variable when they
    // run, so they write to the new array.
    events = [];
    // The wallet has no handler at the moment of the press. Its appear events are held until one
    // is set, while no bottomTabSelected is expected for it at all.
    model.pressTab(1);
    // The view draws the wallet in the render that shows it selected, and only then sets its handler.
    nav('wallet').setOnNavigatorEvent((event) => events.push(`wallet:${describeEvent(event)}`));
    await settle();
    expect(events).toEqual([
      'home:willDisappear',
      'home:didDisappear',
      'home:bottomTabSelected(1<-0)',
      'wallet:willAppear',
      'wallet:didAppear',
    ]);
  });

  it('asking again, or on a single root, changes nothing', async () => {
    await startTabs(LATER);
    // The first call may change the state; the second finds everything built and must return the
    // very same state object.
    model.buildHiddenScreens();
    const state = model.getState();
    model.buildHiddenScreens();
    expect(model.getState()).toBe(state);
    model.startSingleScreenApp({ screen: { screen: 'loading' } });
    const single = model.getState();
    model.buildHiddenScreens();
    expect(model.getState()).toBe(single);
  });
});

describe('broadcasts', () => {
  it('a deep link reaches every live screen with a handler, wherever it is, and no removed one', async () => {
    await startTabs();
    await step(() => nav('home').push({ screen: 'a' }));
    await step(() => nav('a').push({ screen: 'b' }));
    await step(() => nav('b').pop());
    await step(() => nav('home').showModal({ screen: 'modal' }));
    // Sent from the panel, yet it must reach covered screens, unselected tabs and the modal alike,
    // the sender included. Only b, popped earlier, is left out.
    expect(
      await step(() => nav('panel').handleDeepLink({ link: 'settings', payload: { x: 1 } })),
    ).toEqual([
      'home:link(settings)',
      'a:link(settings)',
      'wallet:link(settings)',
      'scan:link(settings)',
      'wish:link(settings)',
      'panel:link(settings)',
      'modal:link(settings)',
    ]);
  });

  it('a screen that takes a drawer link can close the drawer and push in the middle of the broadcast', async () => {
    await startTabs();
    await step(() => nav('home').toggleDrawer({ side: 'left', to: 'open' }));
    const home = nav('home');
    // This handler closes the drawer and pushes while the link is still being handed round. The
    // other screens must get the link first, and the visibility events follow in the order of the
    // two operations. The new 'a' screen does not hear the link that created it.
    home.setOnNavigatorEvent((event) => {
      events.push(`home:${describeEvent(event)}`);
      if (event.type === 'DeepLink') {
        home.toggleDrawer({ side: 'left', to: 'closed', animated: true });
        home.push({ screen: `${event.link}` });
      }
    });
    const seen = await step(() => nav('panel').handleDeepLink({ link: 'a' }));
    expect(seen).toEqual([
      'home:link(a)',
      'wallet:link(a)',
      'scan:link(a)',
      'wish:link(a)',
      'panel:link(a)',
      'panel:willDisappear',
      'panel:didDisappear',
      'home:willDisappear',
      'home:didDisappear',
      'a:willAppear',
      'a:didAppear',
    ]);
    const root = model.getState().root;
    expect(root?.kind === 'tabs' && root.tabs[0].stack.map((e) => e.screenId)).toEqual([
      'home',
      'a',
    ]);
    expect(root).toMatchObject({ drawer: { open: false } });
  });

  it('a deep link without a link text is refused with a log line', async () => {
    await startTabs();
    expect(await step(() => model.handleDeepLink({ link: '' }))).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('onActivityResumed reaches every live screen with a handler', async () => {
    await startTabs();
    const seen = await step(() => model.appDidResume());
    expect(seen).toEqual(
      ['home', 'wallet', 'scan', 'wish', 'panel'].map((s) => `${s}:onActivityResumed`),
    );
  });

  it('a handler that throws is logged and does not stop the others', async () => {
    await startTabs();
    // Home is first in delivery order, so its error comes before the other screens' turns and
    // would cut them off if it were not caught.
    const home = entries()[0];
    home.navigator.setOnNavigatorEvent(() => {
      throw new Error('boom');
    });
    expect(await step(() => model.appDidResume())).toContain('wish:onActivityResumed');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('boom'));
  });
});

describe('visible screen query', () => {
  it('answers one step later, with the top of the selected tab, and "" with no root', async () => {
    expect(await model.getCurrentlyVisibleScreenId()).toEqual({ screenId: '' });
    await startTabs();
    let answered = false;
    // Asked through scan, which is not showing: the answer describes what is visible in the app,
    // not the screen that asks.
    const answer = nav('scan')
      .getCurrentlyVisibleScreenId()
      .then((result) => {
        answered = true;
        return result;
      });
    expect(answered).toBe(false);
    expect((await answer).screenId).toBe(nav('home').screenInstanceID);
    await step(() => model.pressTab(3));
    expect((await model.getCurrentlyVisibleScreenId()).screenId).toBe(nav('wish').screenInstanceID);
  });
});

describe('chrome', () => {
  it('starts from the root style, the app style winning over the tab style', () => {
    // The background colour is given in both styles and must come out as the app's #ff0000. The
    // unselected button colour is set just in the tab style, so #cccccc has to survive the merge.
    model.startTabBasedApp({
      ...TABS,
      tabsStyle: { tabBarBackgroundColor: '#152b40', tabBarButtonColor: '#cccccc' },
      appStyle: {
        tabBarBackgroundColor: '#ff0000',
        statusBarColor: '#aa0000',
        tabBarSelectedButtonColor: '#ffffff',
      },
    });
    expect(model.getChrome()).toEqual({
      statusBarColor: '#aa0000',
      tabBarBackgroundColor: '#ff0000',
      tabBarSelectedButtonColor: '#ffffff',
      tabBarButtonColor: '#cccccc',
      tabsEnabled: [true, true, true, true],
    });
  });

  it('takes colours from the native calls and from the style of a screen that becomes visible', async () => {
    await startTabs();
    model.setTabBarColors({ background: '#111111', selected: '#222222' });
    model.setStatusBarColor('#333333');
    expect(model.getChrome()).toMatchObject({
      tabBarBackgroundColor: '#111111',
      tabBarSelectedButtonColor: '#222222',
      statusBarColor: '#333333',
    });
    // Becoming visible makes the pushed screen's style apply over the #111111 set by the direct
    // call above.
    await step(() =>
      nav('home').push({ screen: 'a', navigatorStyle: { tabBarBackgroundColor: '#444444' } }),
    );
    expect(model.getChrome().tabBarBackgroundColor).toBe('#444444');
    // A style set by the screen now showing must reach the chrome at once, with no wait in
    // between.
    nav('a').setStyle({ statusBarColor: '#555555' });
    expect(model.getChrome().statusBarColor).toBe('#555555');
  });
});

it('reset() goes back to no root and nothing registered', async () => {
  await startTabs();
  // Fetched before the reset, so that the last push can show that an old navigator does not bring
  // a root back.
  const home = nav('home');
  model.reset();
  expect(model.getState().root).toBeNull();
  expect(model.isRegistered('home')).toBe(false);
  expect(await step(() => model.handleDeepLink({ link: 'x' }))).toEqual([]);
  home.push({ screen: 'a' });
  expect(model.getState().root).toBeNull();
});
