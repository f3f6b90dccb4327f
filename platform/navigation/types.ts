import type { ComponentType, JSXElementConstructor, ReactNode } from 'react';
import type { ImageSourcePropType } from 'react-native';

/** How a screen comes in or goes out. Unknown names fall back to the default of the operation. */
export type AnimationType =
  'none' | 'fade' | 'slide-horizontal' | 'slide-up' | 'slide-down' | (string & {});

/** Per-screen style. The bar colours are applied to the chrome whenever the screen becomes visible. */
export interface NavigatorStyle {
  navBarHidden?: boolean;
  statusBarColor?: string;
  tabBarBackgroundColor?: string;
  tabBarButtonColor?: string;
  tabBarSelectedButtonColor?: string;
  screenBackgroundColor?: string;
  orientation?: 'portrait' | 'landscape' | 'auto';
}

export interface AppStyle {
  orientation?: 'portrait' | 'landscape' | 'auto';
  screenBackgroundColor?: string;
  backgroundImage?: ImageSourcePropType;
  statusBarColor?: string;
  tabBarBackgroundColor?: string;
  tabBarButtonColor?: string;
  tabBarSelectedButtonColor?: string;
  tabFontSize?: number;
  selectedTabFontSize?: number;
  drawUnderTabBar?: boolean;
  tabBarHidden?: boolean;
  forceTitlesDisplay?: boolean;
  initialTabIndex?: number;
}

/** The tab root's own style; where it names the same thing as the app style, the app style wins. */
export type TabsStyle = Omit<AppStyle, 'backgroundImage'>;

export interface ScreenDefinition<S extends string = string> {
  screen: S;
  navigatorStyle?: NavigatorStyle;
  passProps?: PassProps;
  title?: string;
}

export interface SingleScreenAppDefinition<S extends string = string> {
  screen: ScreenDefinition<S>;
  appStyle?: AppStyle;
  animationType?: AnimationType;
}

export interface TabDefinition<S extends string = string> {
  label: string;
  screen: S;
  icon?: ImageSourcePropType;
  navigatorStyle?: NavigatorStyle;
  passProps?: PassProps;
}

export interface DrawerDefinition<S extends string = string> {
  left: { screen: S; passProps?: PassProps };
}

export interface TabBasedAppDefinition<S extends string = string> {
  tabs: readonly TabDefinition<S>[];
  tabsStyle?: TabsStyle;
  appStyle?: AppStyle;
  drawer?: DrawerDefinition<S>;
  animationType?: AnimationType;
  /**
   * Draw only the initial tab at start, so the first screen is up sooner: another tab's screens
   * are drawn when it is first selected, the drawer's when it first opens, and all of them once
   * `buildHiddenScreens` is called.
   */
  buildHiddenLater?: boolean;
}

export type PassProps = Readonly<Record<string, unknown>>;

export type ScreenChangeId = 'willAppear' | 'didAppear' | 'willDisappear' | 'didDisappear';

export interface ScreenChangedEvent {
  type: 'ScreenChangedEvent';
  id: ScreenChangeId;
  navigatorEventID: string;
}

export interface BottomTabSelectedEvent {
  type: 'BottomTabSelectedEvent';
  id: 'bottomTabSelected';
  selectedTabIndex: number;
  unselectedTabIndex: number;
}

export interface BottomTabReselectedEvent {
  type: 'BottomTabReselectedEvent';
  id: 'bottomTabReselected';
  selectedTabIndex: number;
}

export interface ActivityResumedEvent {
  type: 'ActivityResumedEvent';
  id: 'onActivityResumed';
}

export interface DeepLinkEvent {
  type: 'DeepLink';
  id?: undefined;
  link: string;
  payload?: unknown;
}

export type NavigatorEvent =
  | ScreenChangedEvent
  | BottomTabSelectedEvent
  | BottomTabReselectedEvent
  | ActivityResumedEvent
  | DeepLinkEvent;

export type NavigatorEventHandler = (event: NavigatorEvent) => void;

export interface PushOptions<S extends string = string> {
  screen: S;
  passProps?: PassProps;
  animated?: boolean;
  animationType?: AnimationType;
  navigatorStyle?: NavigatorStyle;
  title?: string;
}

export interface PopOptions {
  animated?: boolean;
  animationType?: AnimationType;
}

export interface ResetToOptions<S extends string = string> {
  screen: S;
  passProps?: PassProps;
  animated?: boolean;
  animationType?: AnimationType;
  navigatorStyle?: NavigatorStyle;
  title?: string;
}

export interface ShowModalOptions<S extends string = string> {
  screen: S;
  passProps?: PassProps;
  animationType?: AnimationType;
  navigatorStyle?: NavigatorStyle;
  title?: string;
}

export interface DismissModalOptions {
  animationType?: AnimationType;
}

export interface ToggleDrawerOptions {
  side: 'left';
  to?: 'open' | 'closed';
  animated?: boolean;
}

export interface DeepLinkOptions {
  link: string;
  payload?: unknown;
}

/**
 * The handle every rendered screen gets as its `navigator` prop. An app narrows `S` to its own
 * screen ids, so that a screen it does not have is a compile error.
 */
export interface Navigator<S extends string = string> {
  readonly screenInstanceID: string;
  readonly navigatorEventID: string;
  setOnNavigatorEvent: (handler: NavigatorEventHandler) => void;
  push: (options: PushOptions<S>) => void;
  pop: (options?: PopOptions) => void;
  popToRoot: (options?: PopOptions) => void;
  resetTo: (options: ResetToOptions<S>) => void;
  showModal: (options: ShowModalOptions<S>) => void;
  /** Resolves once the modal is gone from the state (its slide-down may still be playing). */
  dismissModal: (options?: DismissModalOptions) => Promise<void>;
  switchToTab: (options?: { tabIndex?: number }) => void;
  setTabButton: (options: {
    tabIndex?: number;
    label?: string;
    icon?: ImageSourcePropType;
  }) => void;
  toggleDrawer: (options: ToggleDrawerOptions) => void;
  setDrawerEnabled: (options: { side: 'left'; enabled: boolean }) => void;
  handleDeepLink: (options: DeepLinkOptions) => void;
  setStyle: (style: NavigatorStyle) => void;
  getCurrentlyVisibleScreenId: () => Promise<{ screenId: string }>;
}

/** Props of a rendered screen: its navigator and whatever the opener passed. */
export type ScreenProps<
  P extends object = Record<string, unknown>,
  S extends string = string,
> = P & {
  navigator: Navigator<S>;
};

/** Anything that renders as a screen: function, class or connected component, whatever its props. */
export type ScreenComponent = JSXElementConstructor<never>;

export type ScreenGenerator = () => ScreenComponent;

/** Wraps a screen in a store provider, as react-redux's `Provider` does. */
export type StoreProvider<S> = ComponentType<{ store: S; children?: ReactNode }>;

// ---- The state the model publishes, for the view and for tests ----

/** One live screen instance. Records are replaced, never changed, so the view can compare them. */
export interface ScreenEntry {
  readonly instanceId: string;
  readonly screenId: string;
  readonly passProps: PassProps;
  readonly navigatorStyle: NavigatorStyle;
  readonly title?: string;
  readonly navigator: Navigator;
  /** How the screen came in; the view animates its first appearance with it. */
  readonly enter: { animated: boolean; animationType: AnimationType };
}

export interface TabState {
  readonly label: string;
  readonly icon?: ImageSourcePropType;
  readonly stack: readonly ScreenEntry[];
}

export interface DrawerState {
  readonly side: 'left';
  readonly screen: ScreenEntry;
  readonly open: boolean;
  readonly enabled: boolean;
  /** Whether its screen is drawn (see `buildHiddenLater`). */
  readonly built: boolean;
}

export interface SingleRootState {
  readonly kind: 'single';
  readonly stack: readonly ScreenEntry[];
  readonly appStyle: AppStyle;
  readonly animationType: AnimationType;
}

export interface TabRootState {
  readonly kind: 'tabs';
  readonly tabs: readonly TabState[];
  readonly selectedTabIndex: number;
  /** Per tab, whether its screens are drawn: always the selected one (see `buildHiddenLater`). */
  readonly built: readonly boolean[];
  readonly drawer: DrawerState | null;
  /** The tab style and the app style merged, the app style winning. */
  readonly style: AppStyle;
  readonly animationType: AnimationType;
}

export type RootState = SingleRootState | TabRootState;

export interface ModalState {
  readonly stack: readonly ScreenEntry[];
  readonly animationType: AnimationType;
}

/** The bars a phone draws around the app. */
export interface Chrome {
  readonly statusBarColor: string;
  readonly tabBarBackgroundColor: string;
  readonly tabBarSelectedButtonColor: string;
  readonly tabBarButtonColor: string;
  readonly tabsEnabled: readonly boolean[];
}

export interface NavigationState {
  readonly root: RootState | null;
  readonly modals: readonly ModalState[];
  readonly chrome: Chrome;
  /** Changes with every root start, so the view can play the switch animation. */
  readonly rootKey: number;
}

export type Logger = (line: string) => void;
