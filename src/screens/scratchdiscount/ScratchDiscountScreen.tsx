import { StyleSheet, View } from 'react-native';
import { FullScreenSpinnerHOC, HeaderBar } from '@app/components';
import { BottomBar } from './parts/BottomBar';
import { ProfileForm } from './parts/ProfileForm';
import { ScratchCard } from './parts/ScratchCard';
import { useScratchDiscountScreen } from './useScratchDiscountScreen';
import type { ScratchDiscountProps } from './useScratchDiscountScreen';

const Body = FullScreenSpinnerHOC(View);

/** The scratch card: one play for a discount on one product, revealed by scratching. */
export function ScratchDiscountScreen(props: ScratchDiscountProps) {
  const screen = useScratchDiscountScreen(props);
  const { game } = screen;
  return (
    <Body
      style={[styles.root, { backgroundColor: screen.background }]}
      testID="screen-scratchdiscount"
      spinner={game.loadingStatus}
    >
      <HeaderBar navigator={props.navigator} title="Play for Discount" back modal />
      <ScratchCard
        canvasRef={screen.canvasRef}
        discountPercentage={game.discountPercentage}
        fontPlaySize={game.fontPlaySize}
        scratched={game.startScratchStatus}
        revealed={game.finishScratch}
        showHint={!game.startScratchStatus}
        showPlayAgain={game.showPlayAgain}
        outOfPlay={game.outOfPlay}
        numberOfPlay={game.numberOfPlay}
        loading={game.loadingStatus}
        onStrokeStart={screen.startScratching}
        onStrokeMove={screen.scratchAt}
        onStrokeEnd={screen.reveal}
        onPlayAgain={screen.playAgain}
        onScratchOff={screen.scratchOff}
      />
      <BottomBar
        background={screen.background}
        textColor={screen.textColor}
        parentScreen={screen.parentScreen}
        onPress={screen.goToTab}
      />
      <ProfileForm
        visible={game.modalVisible}
        os={screen.os}
        fistname={game.fistname}
        lastname={game.lastname}
        email={game.email}
        onChange={screen.editProfile}
        onUpdate={screen.completeProfile}
        onClose={screen.skipProfile}
      />
    </Body>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
