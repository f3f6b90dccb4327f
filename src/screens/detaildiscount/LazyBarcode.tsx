// The barcode drawer loads with the first barcode shown, not with the app.
import { lazy, Suspense } from 'react';
import { ActivityIndicator } from 'react-native';
import type { BarcodeProps } from '../../../platform/contracts';

const Barcode = lazy(() =>
  import('../../../platform/ui/Barcode').then((module) => ({ default: module.Barcode })),
);

export function LazyBarcode(props: BarcodeProps) {
  return (
    <Suspense
      fallback={<ActivityIndicator color="#333" testID={`${props.testID ?? 'barcode'}-loading`} />}
    >
      <Barcode {...props} />
    </Suspense>
  );
}
