import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { DURATION, motionStyle } from './animation';
import { useFocusTrap, useInert } from './focus';
import { StackView } from './StackView';
import type { AnimationType, ModalState } from './types';

/**
 * What is kept of a dismissed modal: its first screen's instance id as the key, and the colour its
 * top screen had.
 */
interface Curtain {
  key: string;
  color: string;
  type: AnimationType;
}

interface ModalLayerProps {
  modals: readonly ModalState[];
  background: string;
}

/**
 * Modals cover everything. A dismissed modal leaves the state at once; a plain curtain in its
 * colour then slides down (or fades) in its place, so nothing waits for the animation.
 */
export const ModalLayer = memo(function ModalLayer({ modals, background }: ModalLayerProps) {
  const [curtains, setCurtains] = useState<readonly Curtain[]>([]);
  const previous = useRef(modals);

  // A change of `background` alone also runs this, but then `previous.current` is already the same
  // list and no curtain is added.
  useEffect(() => {
    // A modal counts as gone only if neither the object nor its first screen is in the new list.
    // From [A, B] to [A2], where A2 is A with one more screen pushed, only B gets a curtain.
    const gone = previous.current.filter(
      (modal) => !modals.includes(modal) && !replaced(modal, modals),
    );
    // This must come before the early return; otherwise the next change would be compared with an
    // outdated list.
    previous.current = modals;
    if (gone.length === 0) return;
    setCurtains((shown) => [
      ...shown,
      ...gone.map((modal) => ({
        key: modal.stack[0]?.instanceId ?? '',
        color:
          modal.stack[modal.stack.length - 1]?.navigatorStyle.screenBackgroundColor ?? background,
        type: 'slide-down',
      })),
    ]);
  }, [modals, background]);

  // Kept stable because `CurtainView` has it in its effect's dependencies: a new function on each
  // render would restart the removal timer.
  const remove = useCallback(
    (key: string) => setCurtains((shown) => shown.filter((c) => c.key !== key)),
    [],
  );
  // The curtains are checked too, or the last modal's curtain would never be seen.
  if (modals.length === 0 && curtains.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {modals.map((modal, index) => (
        <ModalScope key={modal.stack[0]?.instanceId ?? index} front={index === modals.length - 1}>
          <StackView
            stack={modal.stack}
            active={index === modals.length - 1}
            background={background}
            testID={`modal-${index}`}
          />
        </ModalScope>
      ))}
      {curtains.map((curtain) => (
        <CurtainView key={curtain.key} curtain={curtain} onDone={remove} />
      ))}
    </View>
  );
});

/** The front modal holds the keyboard's focus; the ones below it are out of reach. */
function ModalScope({ front, children }: { front: boolean; children: ReactNode }) {
  const scope = useRef<View>(null);
  useInert(scope, !front);
  useFocusTrap(scope, front);
  return (
    // The front modal's screen is the page's main content while the root under it is out of reach.
    <View
      ref={scope}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      role={front ? 'main' : undefined}
    >
      {children}
    </View>
  );
}

/** The same modal whose stack changed is still there. */
function replaced(modal: ModalState, modals: readonly ModalState[]): boolean {
  const id = modal.stack[0]?.instanceId;
  return modals.some((m) => m.stack[0]?.instanceId === id);
}

function CurtainView({ curtain, onDone }: { curtain: Curtain; onDone: (key: string) => void }) {
  useEffect(() => {
    // The timer runs as long as the animation, so the curtain goes when its movement ends. The
    // cleanup cancels it if the layer is unmounted first.
    const timer = setTimeout(() => onDone(curtain.key), DURATION);
    return () => clearTimeout(timer);
  }, [curtain.key, onDone]);
  return (
    <View
      pointerEvents="none"
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: curtain.color },
        motionStyle(curtain.type, 'out'),
      ]}
    />
  );
}
