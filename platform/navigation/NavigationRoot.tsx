import { memo, useCallback, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { BackgroundPicture } from '@platform/ui/BackgroundPicture';
import { getPlatform } from '@platform/index';
import type { OS } from '@platform/contracts';
import { useEnterStyle } from './animation';
import { ModelContext } from './context';
import { DrawerLayer } from './DrawerLayer';
import { useInert } from './focus';
import type { NavigationModel } from './model';
import { ModalLayer } from './ModalLayer';
import { Navigation } from './navigation';
import { StackView } from './StackView';
import { TabBar, TAB_BAR_HEIGHT } from './TabBar';
import type { AnimationType, Chrome, SingleRootState, TabRootState } from './types';

const STATUS_BAR_HEIGHT: Record<OS, number> = { ios: 20, android: 24 };
const DEFAULT_BACKGROUND = '#ffffff';

function platformOs(): OS {
  try {
    return getPlatform().os;
  } catch {
    return 'android';
  }
}

interface NavigationRootProps {
  /** Another model than the app-wide one; for tests. */
  model?: NavigationModel;
  /** The OS flavour; the platform's when left out. */
  os?: OS;
}

/** Draws the current root: status bar strip, the root's screens, the drawer and the modals. */
export function NavigationRoot({ model = Navigation, os }: NavigationRootProps) {
  const state = useSyncExternalStore(model.subscribe, model.getState, model.getState);
  const { root, chrome, modals, rootKey } = state;
  // What a modal covers is out of the keyboard's reach.
  const covered = useRef<View>(null);
  useInert(covered, modals.length > 0);
  if (!root) return null;
  const flavour = os ?? platformOs();
  const background =
    root.kind === 'single'
      ? (root.appStyle.screenBackgroundColor ?? DEFAULT_BACKGROUND)
      : (root.style.screenBackgroundColor ?? DEFAULT_BACKGROUND);
  const modalBackground = background === 'transparent' ? DEFAULT_BACKGROUND : background;
  return (
    <ModelContext.Provider value={model}>
      <View style={styles.page} testID="navigation-root">
        <View
          style={[
            { height: STATUS_BAR_HEIGHT[flavour], backgroundColor: chrome.statusBarColor },
            // A see-through bar lies over the screen, which is drawn under it.
            chrome.statusBarColor === 'transparent' && styles.seeThroughBar,
          ]}
          testID="status-bar"
        />
        <View style={styles.body}>
          <View ref={covered} style={StyleSheet.absoluteFill}>
            <RootFrame key={rootKey} animationType={root.animationType}>
              {root.kind === 'single' ? (
                <SingleRoot root={root} background={background} />
              ) : (
                <TabRoot root={root} chrome={chrome} background={background} model={model} />
              )}
            </RootFrame>
          </View>
          <ModalLayer modals={modals} background={modalBackground} />
        </View>
      </View>
    </ModelContext.Provider>
  );
}

/** Plays the root switch animation once per root. */
function RootFrame({
  animationType,
  children,
}: {
  animationType: AnimationType;
  children: ReactNode;
}) {
  const enter = useEnterStyle(animationType === 'fade', animationType);
  return <View style={[StyleSheet.absoluteFill, enter]}>{children}</View>;
}

const SingleRoot = memo(function SingleRoot({
  root,
  background,
}: {
  root: SingleRootState;
  background: string;
}) {
  const image = root.appStyle.backgroundImage;
  return (
    <View style={StyleSheet.absoluteFill} testID="single-root">
      {image !== undefined ? <RootBackground image={image} /> : null}
      <View style={StyleSheet.absoluteFill} role="main">
        <StackView stack={root.stack} active background={background} />
      </View>
    </View>
  );
});

/**
 * The root's picture as the root view's own CSS background: it only ever covers the root, so it
 * needs none of the load and layout tracking of an image component, which measures itself at start.
 */
function RootBackground({ image }: { image: ImageSourcePropType }) {
  return (
    <BackgroundPicture
      source={image}
      resizeMode="cover"
      style={StyleSheet.absoluteFill}
      testID="root-background"
    />
  );
}

interface TabRootProps {
  root: TabRootState;
  chrome: Chrome;
  background: string;
  model: NavigationModel;
}

const TabRoot = memo(function TabRoot({ root, chrome, background, model }: TabRootProps) {
  const { tabs, selectedTabIndex, built, drawer, style } = root;
  const press = useCallback((index: number) => model.pressTab(index), [model]);
  const close = useCallback(() => model.toggleDrawer({ side: 'left', to: 'closed' }), [model]);
  const underTabBar = style.drawUnderTabBar === true;
  // The open drawer covers the tabs and the tab bar.
  const tabsView = useRef<View>(null);
  const barView = useRef<View>(null);
  const drawerOpen = drawer?.open === true;
  useInert(tabsView, drawerOpen);
  useInert(barView, drawerOpen);
  return (
    <View style={StyleSheet.absoluteFill} testID="tab-root">
      <View
        ref={tabsView}
        style={[
          StyleSheet.absoluteFill,
          underTabBar || style.tabBarHidden ? null : styles.aboveTabBar,
        ]}
        role="main"
      >
        {tabs.map((tab, index) =>
          built[index] === false ? null : (
            <StackView
              key={index}
              stack={tab.stack}
              active={index === selectedTabIndex}
              background={background}
              testID={`tab-stack-${index}`}
            />
          ),
        )}
      </View>
      {style.tabBarHidden ? null : (
        <View ref={barView} style={styles.tabBar} role="navigation" aria-label="Tabs">
          <TabBar
            tabs={tabs}
            selectedTabIndex={selectedTabIndex}
            chrome={chrome}
            fontSize={style.tabFontSize ?? 10}
            selectedFontSize={style.selectedTabFontSize ?? 12}
            onPress={press}
          />
        </View>
      )}
      {drawer ? <DrawerLayer drawer={drawer} background={background} onClose={close} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFillObject, overflow: 'hidden' },
  body: { flex: 1 },
  seeThroughBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    pointerEvents: 'none',
  },
  aboveTabBar: { bottom: TAB_BAR_HEIGHT },
  tabBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
