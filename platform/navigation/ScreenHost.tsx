/*
 * Finds the component registered for a stack entry and draws it in a full-size layer of its own.
 * The host sets background, visibility and entrance, a boundary inside it catches errors, and the
 * content inside that builds the screen with its props and optional store provider. Because of
 * this nesting, a failed lookup is handled like a failed render: it is logged and replaced by a
 * notice in that layer only.
 */
import { Component, createElement, memo, useMemo } from 'react';
import type { ComponentType, ErrorInfo, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useEnterStyle } from './animation';
import { useModel } from './context';
import type { NavigationModel } from './model';
import type { ScreenComponent, ScreenEntry, ScreenProps } from './types';

// Generators run once per registration, so a screen's component type never changes under it.
const components = new WeakMap<object, ScreenComponent>();

/**
 * Runs while `ScreenContent` renders, so the error for an unknown id reaches the boundary and does
 * not take down the whole tree.
 */
function resolveComponent(model: NavigationModel, screenId: string): ComponentType<ScreenProps> {
  const registration = model.getRegistration(screenId);
  if (!registration) throw new Error(`screen "${screenId}" is not registered`);
  let screen = components.get(registration);
  if (!screen) {
    // The generator may return a new function each time. React would take that for another
    // component and mount the screen afresh, losing its state, so the first result is kept. The
    // weak map lets it go together with its registration.
    screen = registration.generator();
    components.set(registration, screen);
  }
  // Each screen declares its own props; the navigator hands every one the same shape.
  return screen as unknown as ComponentType<ScreenProps>;
}

interface BoundaryProps {
  screenId: string;
  log: (line: string) => void;
  children: ReactNode;
}

/** A screen that fails to render shows a short notice instead of taking the app down. */
class ScreenBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  /**
   * React calls this when something below throws while rendering. Nothing sets `failed` back, so
   * the notice stays for as long as this screen instance is mounted.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * Writes the screen's id and the error's message to the model's log; the user sees only the
   * general notice.
   */
  componentDidCatch(error: Error, _info: ErrorInfo): void {
    this.props.log(`navigator: screen "${this.props.screenId}" failed to render: ${error.message}`);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.failed} testID="screen-failed">
        <Text style={styles.failedText}>This screen could not be shown.</Text>
      </View>
    );
  }
}

interface ScreenHostProps {
  entry: ScreenEntry;
  hidden: boolean;
  background: string;
}

/**
 * A component of its own, and not part of `ScreenHost`, because a boundary catches only what is
 * thrown beneath it.
 */
function ScreenContent({ entry }: { entry: ScreenEntry }) {
  const model = useModel();
  const screen = useMemo(() => resolveComponent(model, entry.screenId), [model, entry.screenId]);
  const { passProps, navigator } = entry;
  // `navigator` comes last, so a passed prop of the same name cannot replace it. The memo keeps
  // the props object the same until one of its parts changes.
  const props = useMemo<ScreenProps>(() => ({ ...passProps, navigator }), [passProps, navigator]);
  const registration = model.getRegistration(entry.screenId);
  const element = createElement(screen, props);
  // The provider is optional. With one, the screen becomes its child and the registered store its
  // `store` prop; without one, the screen is drawn bare.
  if (registration?.Provider) {
    return createElement(registration.Provider, { store: registration.store }, element);
  }
  return element;
}

/** One screen instance. Hidden screens stay mounted so their state survives. */
export const ScreenHost = memo(function ScreenHost({ entry, hidden, background }: ScreenHostProps) {
  const model = useModel();
  // The entrance comes from the entry itself, so each screen in a stack can arrive in its own way.
  const enter = useEnterStyle(entry.enter.animated, entry.enter.animationType);
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: entry.navigatorStyle.screenBackgroundColor ?? background },
        hidden ? styles.hidden : null,
        enter,
      ]}
      aria-hidden={hidden}
      pointerEvents={hidden ? 'none' : 'auto'}
      testID={`screen-${entry.instanceId}`}
    >
      <ScreenBoundary screenId={entry.screenId} log={model.log}>
        <ScreenContent entry={entry} />
      </ScreenBoundary>
    </View>
  );
});

/**
 * `display: 'none'` takes a hidden screen out of the layout but not out of React's tree, which is
 * what keeps its state.
 */
const styles = StyleSheet.create({
  hidden: { display: 'none' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedText: { color: '#888888', fontSize: 14, textAlign: 'center' },
});
