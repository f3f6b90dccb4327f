import type { ImageSourcePropType } from 'react-native';
import type {
  AnimationType,
  AppStyle,
  Chrome,
  DeepLinkOptions,
  DismissModalOptions,
  Logger,
  ModalState,
  NavigationState,
  Navigator,
  NavigatorEvent,
  NavigatorEventHandler,
  NavigatorStyle,
  PassProps,
  PopOptions,
  PushOptions,
  ResetToOptions,
  RootState,
  ScreenChangeId,
  ScreenEntry,
  ScreenGenerator,
  ShowModalOptions,
  SingleScreenAppDefinition,
  StoreProvider,
  TabBasedAppDefinition,
  TabDefinition,
  TabRootState,
  ToggleDrawerOptions,
} from './types';

/*
 * The navigator model: roots, stacks, modals, the drawer and the events screens see.
 *
 * Visibility. At any moment a set of screens has "appeared": the top screen of the top modal when
 * a modal is shown; otherwise the top of the single root's stack, or the top of the selected tab's
 * stack plus the drawer's screen while the drawer is open. Opening the drawer does not make the
 * screen under it disappear (the drawer's links rely on that screen still counting as shown).
 *
 * After every change the model compares that set with what each screen was last told and raises,
 * in this order: willDisappear for every leaving screen, willAppear for every coming one, then
 * didDisappear for the leaving and didAppear for the coming ones. Screens removed by the change
 * (pop, popToRoot, resetTo, dismissModal, a new root) get their disappear events and are dropped
 * right after them; they receive nothing else from then on.
 *
 * Delivery. Events go through one queue and are handed out one at a time, synchronously, from the
 * operation that caused them. An operation a handler starts while events are being handed out
 * queues its own events behind the ones already waiting, so every screen sees its own events in
 * order and always alternating (never two didAppear in a row).
 *
 * Screens set their handler when they are first rendered, after their first willAppear was raised.
 * Screen-change events raised before that are kept and handed over, in order, one microtask after
 * the handler is set. So the interleaving above holds among screens that already have a handler; a
 * newly created screen sees its own willAppear and didAppear once it has set one, after the events
 * of that change have reached the others (push: covered willDisappear, covered didDisappear, then
 * new willAppear, new didAppear). Tab, activity and deep-link events are moments, not state: a screen without a
 * handler does not get them.
 *
 * Tab events come only from a press on the tab bar (`pressTab`), not from `switchToTab`:
 * "bottomTabSelected" goes, after the visibility events of the switch, to every screen of every tab
 * stack (tab by tab, root first); "bottomTabReselected" goes to every screen of the pressed tab's
 * stack, root first. Deep links and "onActivityResumed" go to every live screen with a handler:
 * the tab stacks (tab by tab, root first) or the single root's stack, then the drawer, then the
 * modals from the lowest up.
 *
 * The drawer's own navigator acts on the selected tab's stack (it has no stack of its own).
 */

const SCREEN_CHANGED = 'ScreenChangedEvent';
const INSTANCE_PREFIX = 'screenInstanceID';
const EVENTS_SUFFIX = '_events';

const DEFAULT_CHROME: Chrome = {
  statusBarColor: '#000000',
  tabBarBackgroundColor: '#ffffff',
  tabBarSelectedButtonColor: '#007aff',
  tabBarButtonColor: '#8e8e93',
  tabsEnabled: [],
};

const EMPTY_STATE: NavigationState = {
  root: null,
  modals: [],
  chrome: DEFAULT_CHROME,
  rootKey: 0,
};

interface Registration {
  generator: ScreenGenerator;
  store?: unknown;
  Provider?: StoreProvider<unknown>;
}

interface Channel {
  handler: NavigatorEventHandler | null;
  /** Screen-change events waiting for the screen to set its handler. */
  pending: NavigatorEvent[];
  flushScheduled: boolean;
  /** "leaving": removed from the state, still to get its disappear events. */
  status: 'live' | 'leaving' | 'dead';
}

type QueueItem =
  | { kind: 'event'; instanceId: string; event: NavigatorEvent }
  | { kind: 'drop'; instanceId: string };

type Location =
  | { kind: 'single' }
  | { kind: 'tab'; tabIndex: number }
  | { kind: 'modal'; modalIndex: number }
  | { kind: 'drawer' };

type StackLocation = Exclude<Location, { kind: 'drawer' }>;

type Listener = () => void;

function screenEvent(id: ScreenChangeId, instanceId: string): NavigatorEvent {
  return { type: SCREEN_CHANGED, id, navigatorEventID: instanceId + EVENTS_SUFFIX };
}

function sameChrome(a: Chrome, b: Chrome): boolean {
  return (
    a.statusBarColor === b.statusBarColor &&
    a.tabBarBackgroundColor === b.tabBarBackgroundColor &&
    a.tabBarSelectedButtonColor === b.tabBarSelectedButtonColor &&
    a.tabBarButtonColor === b.tabBarButtonColor &&
    a.tabsEnabled.length === b.tabsEnabled.length &&
    a.tabsEnabled.every((enabled, index) => enabled === b.tabsEnabled[index])
  );
}

/** A tab root whose selected tab, and drawer while open, are drawn. */
function drawnWhenShown(root: TabRootState): TabRootState {
  const { built, selectedTabIndex, drawer } = root;
  let next = root;
  if (built[selectedTabIndex] === false) {
    next = { ...next, built: built.map((drawn, index) => drawn || index === selectedTabIndex) };
  }
  if (drawer?.open && !drawer.built) next = { ...next, drawer: { ...drawer, built: true } };
  return next;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export class NavigationModel {
  private state: NavigationState = EMPTY_STATE;
  private readonly registry = new Map<string, Registration>();
  private readonly channels = new Map<string, Channel>();
  private readonly listeners = new Set<Listener>();
  private queue: QueueItem[] = [];
  private draining = false;
  private nextInstance = 1;
  private lastVisibleId: string | null = null;
  /** The screens last told they appeared, visible one first. */
  private shown: string[] = [];

  constructor(readonly log: Logger = (line) => console.log(line)) {}

  // ---- registry ----

  registerComponent<S>(
    screenId: string,
    generator: ScreenGenerator,
    store?: S,
    Provider?: StoreProvider<S>,
  ): void {
    if (!isText(screenId) || typeof generator !== 'function') {
      this.log(
        `navigator: registerComponent needs a screen id and a generator, got "${String(screenId)}"`,
      );
      return;
    }
    this.registry.set(screenId, {
      generator,
      store,
      Provider: Provider as StoreProvider<unknown> | undefined,
    });
  }

  isRegistered(screenId: string): boolean {
    return this.registry.has(screenId);
  }

  /** What the view needs to draw a screen id. */
  getRegistration(screenId: string): Readonly<Registration> | undefined {
    return this.registry.get(screenId);
  }

  // ---- state for the view and for tests ----

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getState = (): NavigationState => this.state;

  getChrome(): Chrome {
    return this.state.chrome;
  }

  /** Back to no root and nothing registered; for tests. */
  reset(): void {
    for (const channel of this.channels.values()) this.kill(channel);
    this.channels.clear();
    this.registry.clear();
    this.queue = [];
    this.nextInstance = 1;
    this.lastVisibleId = null;
    this.shown = [];
    this.state = EMPTY_STATE;
    this.notify();
  }

  // ---- roots ----

  startSingleScreenApp(definition: SingleScreenAppDefinition): void {
    const screen = definition?.screen;
    if (!screen || !this.checkRegistered(screen.screen, 'startSingleScreenApp')) return;
    const appStyle = definition.appStyle ?? {};
    const entry = this.createEntry(screen.screen, screen, {
      animated: false,
      animationType: 'none',
    });
    const root: RootState = {
      kind: 'single',
      stack: [entry],
      appStyle,
      animationType: definition.animationType ?? 'none',
    };
    this.startRoot(root, {
      ...DEFAULT_CHROME,
      statusBarColor:
        appStyle.statusBarColor ??
        screen.navigatorStyle?.statusBarColor ??
        DEFAULT_CHROME.statusBarColor,
    });
  }

  startTabBasedApp(definition: TabBasedAppDefinition): void {
    const tabs: unknown = definition?.tabs;
    if (!isTabList(tabs) || tabs.length === 0) {
      this.log('navigator: startTabBasedApp needs at least one tab');
      return;
    }
    for (const tab of tabs) {
      if (!this.checkRegistered(tab?.screen, 'startTabBasedApp')) return;
    }
    const drawerScreen = definition.drawer?.left?.screen;
    if (drawerScreen !== undefined && !this.checkRegistered(drawerScreen, 'startTabBasedApp'))
      return;

    const style: AppStyle = { ...definition.tabsStyle, ...definition.appStyle };
    const initial = style.initialTabIndex ?? 0;
    const selectedTabIndex =
      Number.isInteger(initial) && initial >= 0 && initial < tabs.length ? initial : 0;
    const drawnAtStart = definition.buildHiddenLater !== true;
    const still = { animated: false, animationType: 'none' };
    const root: TabRootState = {
      kind: 'tabs',
      tabs: tabs.map((tab) => ({
        label: typeof tab.label === 'string' ? tab.label : '',
        icon: tab.icon,
        stack: [this.createEntry(tab.screen, tab, still)],
      })),
      selectedTabIndex,
      built: tabs.map((_, index) => drawnAtStart || index === selectedTabIndex),
      drawer:
        drawerScreen === undefined
          ? null
          : {
              side: 'left',
              screen: this.createEntry(
                drawerScreen,
                { passProps: definition.drawer?.left.passProps },
                still,
              ),
              open: false,
              enabled: true,
              built: drawnAtStart,
            },
      style,
      animationType: definition.animationType ?? 'none',
    };
    this.startRoot(root, {
      statusBarColor: style.statusBarColor ?? DEFAULT_CHROME.statusBarColor,
      tabBarBackgroundColor: style.tabBarBackgroundColor ?? DEFAULT_CHROME.tabBarBackgroundColor,
      tabBarSelectedButtonColor:
        style.tabBarSelectedButtonColor ?? DEFAULT_CHROME.tabBarSelectedButtonColor,
      tabBarButtonColor: style.tabBarButtonColor ?? DEFAULT_CHROME.tabBarButtonColor,
      tabsEnabled: tabs.map(() => true),
    });
  }

  private startRoot(root: RootState, chrome: Chrome): void {
    this.lastVisibleId = null;
    this.commit({ root, modals: [], chrome, rootKey: this.state.rootKey + 1 });
  }

  // ---- app-wide operations ----

  handleDeepLink(options: DeepLinkOptions): void {
    if (!isText(options?.link)) {
      this.log('navigator: handleDeepLink needs a link text; nothing sent');
      return;
    }
    const event: NavigatorEvent = {
      type: 'DeepLink',
      link: options.link,
      payload: options.payload,
    };
    this.broadcast(this.liveInstanceIds(), event);
  }

  /** The app came back to the foreground. */
  appDidResume(): void {
    this.broadcast(this.liveInstanceIds(), {
      type: 'ActivityResumedEvent',
      id: 'onActivityResumed',
    });
  }

  /** Answers one step later with the screen shown at that moment ("" with no root). */
  getCurrentlyVisibleScreenId(): Promise<{ screenId: string }> {
    return Promise.resolve().then(() => ({ screenId: this.visibleId() ?? '' }));
  }

  /** A press on the tab bar: selects the tab, or reselects the current one. */
  pressTab(tabIndex: number): void {
    const root = this.tabRoot();
    if (!root || !this.tabSelectable(root, tabIndex)) return;
    if (tabIndex === root.selectedTabIndex) {
      const stack = root.tabs[tabIndex].stack;
      this.broadcast(
        stack.map((entry) => entry.instanceId),
        { type: 'BottomTabReselectedEvent', id: 'bottomTabReselected', selectedTabIndex: tabIndex },
      );
      return;
    }
    const unselectedTabIndex = root.selectedTabIndex;
    this.commit(this.withRoot({ ...root, selectedTabIndex: tabIndex }), () => {
      const current = this.tabRoot();
      const ids = current ? current.tabs.flatMap((tab) => tab.stack.map((e) => e.instanceId)) : [];
      const event: NavigatorEvent = {
        type: 'BottomTabSelectedEvent',
        id: 'bottomTabSelected',
        selectedTabIndex: tabIndex,
        unselectedTabIndex,
      };
      return ids.map((instanceId) => ({ kind: 'event', instanceId, event }));
    });
  }

  /** Draws the tabs and the drawer that a root started with `buildHiddenLater` left undrawn. */
  buildHiddenScreens(): void {
    const root = this.tabRoot();
    if (!root || (root.built.every(Boolean) && root.drawer?.built !== false)) return;
    this.commit(
      this.withRoot({
        ...root,
        built: root.tabs.map(() => true),
        drawer: root.drawer && { ...root.drawer, built: true },
      }),
    );
  }

  toggleDrawer(options: ToggleDrawerOptions): void {
    const root = this.tabRoot();
    const drawer = root?.drawer;
    if (!root || !drawer) return;
    const open = options?.to === 'open' ? true : options?.to === 'closed' ? false : !drawer.open;
    if (open === drawer.open || (open && !drawer.enabled)) return;
    this.commit(this.withRoot({ ...root, drawer: { ...drawer, open } }));
  }

  setDrawerEnabled(enabled: boolean): void {
    const root = this.tabRoot();
    const drawer = root?.drawer;
    if (!root || !drawer || drawer.enabled === enabled) return;
    this.commit(this.withRoot({ ...root, drawer: { ...drawer, enabled } }));
  }

  setTabBarColors(colors: { background?: string; selected?: string; unselected?: string }): void {
    const chrome = this.state.chrome;
    this.setChrome({
      ...chrome,
      tabBarBackgroundColor: colors?.background ?? chrome.tabBarBackgroundColor,
      tabBarSelectedButtonColor: colors?.selected ?? chrome.tabBarSelectedButtonColor,
      tabBarButtonColor: colors?.unselected ?? chrome.tabBarButtonColor,
    });
  }

  setStatusBarColor(color: string): void {
    if (!isText(color)) return;
    this.setChrome({ ...this.state.chrome, statusBarColor: color });
  }

  /** A disabled tab cannot be selected, by a press or by `switchToTab`. */
  setTabEnabled(tabIndex: number, enabled: boolean): void {
    const { tabsEnabled } = this.state.chrome;
    if (!Number.isInteger(tabIndex) || tabIndex < 0 || tabIndex >= tabsEnabled.length) return;
    if (tabsEnabled[tabIndex] === enabled) return;
    const next = tabsEnabled.slice();
    next[tabIndex] = enabled;
    this.setChrome({ ...this.state.chrome, tabsEnabled: next });
  }

  // ---- per-screen operations, reached through each screen's navigator ----

  private push(from: string, options: PushOptions): void {
    const loc = this.stackLocationOf(from);
    if (!loc || !this.checkRegistered(options?.screen, 'push')) return;
    const entry = this.createEntry(options.screen, options, {
      animated: options.animated ?? true,
      animationType: options.animationType ?? 'slide-horizontal',
    });
    this.updateStack(loc, (stack) => [...stack, entry]);
  }

  private pop(from: string): void {
    const loc = this.stackLocationOf(from);
    if (!loc) return;
    this.updateStack(loc, (stack) => (stack.length > 1 ? stack.slice(0, -1) : stack));
  }

  private popToRoot(from: string): void {
    const loc = this.stackLocationOf(from);
    if (!loc) return;
    this.updateStack(loc, (stack) => (stack.length > 1 ? [stack[0]] : stack));
  }

  private resetTo(from: string, options: ResetToOptions): void {
    const loc = this.stackLocationOf(from);
    if (!loc || !this.checkRegistered(options?.screen, 'resetTo')) return;
    const entry = this.createEntry(options.screen, options, {
      animated: options.animated ?? false,
      animationType: options.animationType ?? 'fade',
    });
    this.updateStack(loc, () => [entry]);
  }

  private showModal(options: ShowModalOptions): void {
    if (!this.state.root) return;
    if (!this.checkRegistered(options?.screen, 'showModal')) return;
    const animationType = options.animationType ?? 'slide-up';
    const entry = this.createEntry(options.screen, options, { animated: true, animationType });
    const modal: ModalState = { stack: [entry], animationType };
    this.commit({ ...this.state, modals: [...this.state.modals, modal] });
  }

  /** Closes the caller's modal (and any above it); from outside a modal, the top one. */
  private dismissModal(from: string): void {
    const { modals } = this.state;
    if (modals.length === 0) return;
    const loc = this.locate(from);
    const keep = loc?.kind === 'modal' ? loc.modalIndex : modals.length - 1;
    this.commit({ ...this.state, modals: modals.slice(0, keep) });
  }

  private switchToTab(from: string, tabIndex: number | undefined): void {
    const root = this.tabRoot();
    if (!root) return;
    const loc = this.locate(from);
    const index = tabIndex ?? (loc?.kind === 'tab' ? loc.tabIndex : undefined);
    if (index === undefined || !this.tabSelectable(root, index)) {
      this.log(`navigator: switchToTab(${String(index)}) refused: no such tab or tab disabled`);
      return;
    }
    if (index === root.selectedTabIndex) return;
    this.commit(this.withRoot({ ...root, selectedTabIndex: index }));
  }

  private setTabButton(
    from: string,
    options: { tabIndex?: number; label?: string; icon?: ImageSourcePropType },
  ): void {
    const root = this.tabRoot();
    if (!root) return;
    const loc = this.locate(from);
    const index = options?.tabIndex ?? (loc?.kind === 'tab' ? loc.tabIndex : undefined);
    if (index === undefined || !Number.isInteger(index) || !root.tabs[index]) return;
    const tabs = root.tabs.slice();
    tabs[index] = {
      ...tabs[index],
      ...(typeof options.label === 'string' ? { label: options.label } : {}),
      ...(options.icon !== undefined ? { icon: options.icon } : {}),
    };
    this.commit(this.withRoot({ ...root, tabs }));
  }

  private setStyle(from: string, style: NavigatorStyle): void {
    const entry = this.findEntry(from);
    if (!entry || !style || typeof style !== 'object') return;
    const next: ScreenEntry = { ...entry, navigatorStyle: { ...entry.navigatorStyle, ...style } };
    // Lets the commit hand the new bar colours to the chrome when this screen is the visible one.
    if (this.lastVisibleId === from) this.lastVisibleId = null;
    this.commit(this.replaceEntry(next));
  }

  private setHandler(from: string, handler: NavigatorEventHandler): void {
    const channel = this.channels.get(from);
    if (!channel || channel.status === 'dead') return;
    channel.handler = typeof handler === 'function' ? handler : null;
    if (channel.handler && channel.pending.length > 0 && !channel.flushScheduled) {
      channel.flushScheduled = true;
      queueMicrotask(() => this.flushPending(from, channel));
    }
  }

  // ---- entries and navigators ----

  private createEntry(
    screenId: string,
    options: { passProps?: PassProps; navigatorStyle?: NavigatorStyle; title?: string },
    enter: { animated: boolean; animationType: AnimationType },
  ): ScreenEntry {
    const instanceId = `${INSTANCE_PREFIX}${this.nextInstance++}`;
    this.channels.set(instanceId, {
      handler: null,
      pending: [],
      flushScheduled: false,
      status: 'live',
    });
    const passProps =
      options.passProps && typeof options.passProps === 'object' ? options.passProps : {};
    return {
      instanceId,
      screenId,
      passProps,
      navigatorStyle: { ...options.navigatorStyle },
      ...(options.title !== undefined ? { title: options.title } : {}),
      navigator: this.createNavigator(instanceId),
      enter,
    };
  }

  private createNavigator(id: string): Navigator {
    const live = (operation: string): boolean => {
      if (this.channels.get(id)?.status === 'live') return true;
      this.log(`navigator: ${operation} from removed screen ${id} ignored`);
      return false;
    };
    return {
      screenInstanceID: id,
      navigatorEventID: id + EVENTS_SUFFIX,
      setOnNavigatorEvent: (handler) => this.setHandler(id, handler),
      push: (options) => {
        if (live('push')) this.push(id, options);
      },
      pop: (_options?: PopOptions) => {
        if (live('pop')) this.pop(id);
      },
      popToRoot: (_options?: PopOptions) => {
        if (live('popToRoot')) this.popToRoot(id);
      },
      resetTo: (options) => {
        if (live('resetTo')) this.resetTo(id, options);
      },
      showModal: (options) => {
        if (live('showModal')) this.showModal(options);
      },
      dismissModal: (_options?: DismissModalOptions) => {
        if (live('dismissModal')) this.dismissModal(id);
        return Promise.resolve();
      },
      switchToTab: (options) => {
        if (live('switchToTab')) this.switchToTab(id, options?.tabIndex);
      },
      setTabButton: (options) => {
        if (live('setTabButton')) this.setTabButton(id, options);
      },
      toggleDrawer: (options) => {
        if (live('toggleDrawer')) this.toggleDrawer(options);
      },
      // The drawer belongs to the root, not to the screen: a screen that disabled it gives it
      // back from the disappear events of its own removal (a pop), so those still count.
      setDrawerEnabled: (options) => {
        if (this.channels.get(id)?.status === 'leaving' || live('setDrawerEnabled')) {
          this.setDrawerEnabled(options?.enabled !== false);
        }
      },
      handleDeepLink: (options) => {
        if (live('handleDeepLink')) this.handleDeepLink(options);
      },
      setStyle: (style) => {
        if (live('setStyle')) this.setStyle(id, style);
      },
      getCurrentlyVisibleScreenId: () => this.getCurrentlyVisibleScreenId(),
    };
  }

  private checkRegistered(screenId: unknown, operation: string): screenId is string {
    if (typeof screenId === 'string' && this.registry.has(screenId)) return true;
    this.log(`navigator: ${operation} of unregistered screen "${String(screenId)}" ignored`);
    return false;
  }

  // ---- where things are ----

  private tabRoot(): TabRootState | null {
    const { root } = this.state;
    return root?.kind === 'tabs' ? root : null;
  }

  private tabSelectable(root: TabRootState, tabIndex: number): boolean {
    return (
      Number.isInteger(tabIndex) &&
      tabIndex >= 0 &&
      tabIndex < root.tabs.length &&
      this.state.chrome.tabsEnabled[tabIndex] !== false
    );
  }

  private locate(id: string): Location | null {
    const { root, modals } = this.state;
    for (let m = 0; m < modals.length; m++) {
      if (modals[m].stack.some((e) => e.instanceId === id)) return { kind: 'modal', modalIndex: m };
    }
    if (root?.kind === 'single') {
      return root.stack.some((e) => e.instanceId === id) ? { kind: 'single' } : null;
    }
    if (root?.kind === 'tabs') {
      if (root.drawer?.screen.instanceId === id) return { kind: 'drawer' };
      const tabIndex = root.tabs.findIndex((tab) => tab.stack.some((e) => e.instanceId === id));
      if (tabIndex >= 0) return { kind: 'tab', tabIndex };
    }
    return null;
  }

  private stackLocationOf(id: string): StackLocation | null {
    const loc = this.locate(id);
    if (loc?.kind !== 'drawer') return loc;
    const root = this.tabRoot();
    return root ? { kind: 'tab', tabIndex: root.selectedTabIndex } : null;
  }

  private allEntries(state: NavigationState = this.state): ScreenEntry[] {
    const { root, modals } = state;
    const entries: ScreenEntry[] = [];
    if (root?.kind === 'single') entries.push(...root.stack);
    if (root?.kind === 'tabs') {
      for (const tab of root.tabs) entries.push(...tab.stack);
      if (root.drawer) entries.push(root.drawer.screen);
    }
    for (const modal of modals) entries.push(...modal.stack);
    return entries;
  }

  private liveInstanceIds(): string[] {
    return this.allEntries().map((entry) => entry.instanceId);
  }

  private findEntry(id: string): ScreenEntry | undefined {
    return this.allEntries().find((entry) => entry.instanceId === id);
  }

  private visibleEntry(): ScreenEntry | null {
    const { root, modals } = this.state;
    const topModal = modals[modals.length - 1];
    if (topModal) return topModal.stack[topModal.stack.length - 1] ?? null;
    if (root?.kind === 'single') return root.stack[root.stack.length - 1] ?? null;
    if (root?.kind === 'tabs') {
      const stack = root.tabs[root.selectedTabIndex]?.stack ?? [];
      return stack[stack.length - 1] ?? null;
    }
    return null;
  }

  private visibleId(): string | null {
    return this.visibleEntry()?.instanceId ?? null;
  }

  private appearedIds(): string[] {
    const visible = this.visibleId();
    const ids = visible ? [visible] : [];
    const root = this.tabRoot();
    if (this.state.modals.length === 0 && root?.drawer?.open)
      ids.push(root.drawer.screen.instanceId);
    return ids;
  }

  // ---- state changes ----

  private withRoot(root: RootState): NavigationState {
    return { ...this.state, root: root.kind === 'tabs' ? drawnWhenShown(root) : root };
  }

  private updateStack(
    loc: StackLocation,
    change: (stack: readonly ScreenEntry[]) => readonly ScreenEntry[],
  ): void {
    const { root, modals } = this.state;
    if (loc.kind === 'modal') {
      const modal = modals[loc.modalIndex];
      const stack = change(modal.stack);
      if (stack === modal.stack) return;
      const next = modals.slice();
      next[loc.modalIndex] = { ...modal, stack };
      this.commit({ ...this.state, modals: next });
    } else if (loc.kind === 'single' && root?.kind === 'single') {
      const stack = change(root.stack);
      if (stack !== root.stack) this.commit(this.withRoot({ ...root, stack }));
    } else if (loc.kind === 'tab' && root?.kind === 'tabs') {
      const tab = root.tabs[loc.tabIndex];
      const stack = change(tab.stack);
      if (stack === tab.stack) return;
      const tabs = root.tabs.slice();
      tabs[loc.tabIndex] = { ...tab, stack };
      this.commit(this.withRoot({ ...root, tabs }));
    }
  }

  private replaceEntry(next: ScreenEntry): NavigationState {
    const swap = (stack: readonly ScreenEntry[]) =>
      stack.map((entry) => (entry.instanceId === next.instanceId ? next : entry));
    const { root, modals } = this.state;
    let nextRoot: RootState | null = root;
    if (root?.kind === 'single') nextRoot = { ...root, stack: swap(root.stack) };
    if (root?.kind === 'tabs') {
      nextRoot = {
        ...root,
        tabs: root.tabs.map((tab) => ({ ...tab, stack: swap(tab.stack) })),
        drawer:
          root.drawer?.screen.instanceId === next.instanceId
            ? { ...root.drawer, screen: next }
            : root.drawer,
      };
    }
    return {
      ...this.state,
      root: nextRoot,
      modals: modals.map((m) => ({ ...m, stack: swap(m.stack) })),
    };
  }

  private setChrome(chrome: Chrome): void {
    // Screens declare their bars as they mount; the same bars again draw nothing anew.
    if (sameChrome(chrome, this.state.chrome)) return;
    this.state = { ...this.state, chrome };
    this.notify();
  }

  /** A screen's own bar colours take over the chrome when it becomes the visible one. */
  private withScreenChrome(chrome: Chrome, style: NavigatorStyle): Chrome {
    return {
      ...chrome,
      statusBarColor: style.statusBarColor ?? chrome.statusBarColor,
      tabBarBackgroundColor: style.tabBarBackgroundColor ?? chrome.tabBarBackgroundColor,
      tabBarButtonColor: style.tabBarButtonColor ?? chrome.tabBarButtonColor,
      tabBarSelectedButtonColor:
        style.tabBarSelectedButtonColor ?? chrome.tabBarSelectedButtonColor,
    };
  }

  /**
   * Publishes a new state, queues the visibility events it causes (then `extra` items, then the
   * drops of removed screens) and hands them out.
   */
  private commit(next: NavigationState, extra?: () => QueueItem[]): void {
    this.state = next;
    const present = new Set(this.allEntries().map((entry) => entry.instanceId));
    const removed: string[] = [];
    for (const [id, channel] of this.channels) {
      if (channel.status === 'live' && !present.has(id)) {
        channel.status = 'leaving';
        removed.push(id);
      }
    }

    const appeared = this.appearedIds();
    const leavingIds = this.shown.filter((id) => !appeared.includes(id));
    const coming = appeared.filter((id) => !this.shown.includes(id));
    this.shown = appeared;
    const push = (id: ScreenChangeId, ids: string[]) => {
      for (const instanceId of ids) {
        this.queue.push({ kind: 'event', instanceId, event: screenEvent(id, instanceId) });
      }
    };
    push('willDisappear', leavingIds);
    push('willAppear', coming);
    push('didDisappear', leavingIds);
    push('didAppear', coming);
    if (extra) this.queue.push(...extra());
    for (const instanceId of removed) this.queue.push({ kind: 'drop', instanceId });

    const visible = this.visibleEntry();
    if (visible && visible.instanceId !== this.lastVisibleId) {
      this.lastVisibleId = visible.instanceId;
      this.state = {
        ...this.state,
        chrome: this.withScreenChrome(this.state.chrome, visible.navigatorStyle),
      };
    } else if (!visible) {
      this.lastVisibleId = null;
    }
    this.notify();
    this.drain();
  }

  private broadcast(ids: readonly string[], event: NavigatorEvent): void {
    for (const instanceId of ids) this.queue.push({ kind: 'event', instanceId, event });
    this.drain();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        this.log(`navigator: a state listener failed: ${String(error)}`);
      }
    }
  }

  // ---- delivery ----

  private drain(): void {
    if (this.draining) return;
    this.draining = true;
    try {
      for (let item = this.queue.shift(); item; item = this.queue.shift()) {
        const channel = this.channels.get(item.instanceId);
        if (!channel) continue;
        if (item.kind === 'drop') {
          this.kill(channel);
          this.channels.delete(item.instanceId);
        } else {
          this.deliver(item.instanceId, channel, item.event);
        }
      }
    } finally {
      this.draining = false;
    }
  }

  private deliver(instanceId: string, channel: Channel, event: NavigatorEvent): void {
    if (channel.status === 'dead') return;
    const screenChange = event.type === SCREEN_CHANGED;
    if (channel.status === 'leaving' && !screenChange) return;
    if (channel.handler && channel.pending.length === 0) {
      this.call(instanceId, channel.handler, event);
    } else if (channel.handler || screenChange) {
      // Behind events still waiting for their hand-over, to keep the order.
      channel.pending.push(event);
    }
  }

  private flushPending(instanceId: string, channel: Channel): void {
    channel.flushScheduled = false;
    if (channel.status === 'dead') return;
    const events = channel.pending.splice(0);
    for (const event of events) this.queue.push({ kind: 'event', instanceId, event });
    this.drain();
  }

  private call(instanceId: string, handler: NavigatorEventHandler, event: NavigatorEvent): void {
    try {
      handler(event);
    } catch (error) {
      this.log(
        `navigator: event handler of ${instanceId} failed on ${event.id ?? event.type}: ${String(error)}`,
      );
    }
  }

  private kill(channel: Channel): void {
    channel.status = 'dead';
    channel.handler = null;
    channel.pending = [];
  }
}

/** Array.isArray alone would type the items of a readonly array as any. */
function isTabList(value: unknown): value is readonly TabDefinition[] {
  return Array.isArray(value);
}
