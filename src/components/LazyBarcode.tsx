// The barcode drawer loads with the first barcode shown, not with the app; a screen that leads to
// one may fetch it ahead, while the phone is idle.
import { lazy, Suspense } from 'react';
import { ActivityIndicator } from 'react-native';
import type { BarcodeProps } from '../../platform/contracts';

const load = () => import('../../platform/ui/Barcode');
const Barcode = lazy(() => load().then((module) => ({ default: module.Barcode })));

let preloaded = false;

/** Fetches and evaluates the drawer once, so the first barcode draws without waiting for it. */
export function preloadBarcode(): void {
  if (preloaded) return;
  preloaded = true;
  void load().catch(() => {
    preloaded = false;
  });
}

export function LazyBarcode(props: BarcodeProps) {
  return (
    <Suspense
      fallback={<ActivityIndicator color="#333" testID={`${props.testID ?? 'barcode'}-loading`} />}
    >
      <Barcode {...props} />
    </Suspense>
  );
}
