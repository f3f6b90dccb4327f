import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '@app/app/screenIds';
import { FullScreenSpinnerHOC, HeaderBar, NetworkErrorPage } from '@app/components';
import { ProductPage } from './parts/ProductPage';
import { useProductScreen } from './useProductScreen';

export type ProductScreenProps = ScreenProps<{
  productId?: unknown;
  productBarcode?: unknown;
  barcodeType?: unknown;
  parentScreen?: unknown;
  name?: unknown;
}>;

const Body = FullScreenSpinnerHOC(View);

/** One product, found by id (a tile) or by code (the camera), with its wish heart and the game. */
export function ProductScreen(props: ProductScreenProps) {
  const { navigator } = props;
  const screen = useProductScreen(props);
  const header = <HeaderBar navigator={navigator} title={screen.title} back />;

  if (screen.networkError) {
    return (
      <View style={styles.root} testID="screen-productscan">
        {header}
        <NetworkErrorPage onRetry={screen.retry} />
      </View>
    );
  }

  return (
    <Body style={styles.root} testID="screen-productscan" spinner={screen.loading} isFull>
      {header}
      <ProductPage
        product={screen.product}
        wished={screen.wished}
        inStore={screen.inStore}
        outOfPlay={screen.outOfPlay}
        titleNumberOfPlay={screen.titleNumberOfPlay}
        onHeart={screen.toggleWish}
        onPlay={screen.inStore ? screen.play : undefined}
      />
    </Body>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
});
