import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { CanvasPoint, ScratchCanvasHandle } from '@platform/contracts';
import { ScratchCanvas } from '@platform/ui';
import { TEXT_OUTLINE, pt } from '@app/theme';
import { ERASE_COLOR, ERASE_WIDTH } from '../rules';
import { ScratchControl } from './ScratchControl';

export interface ScratchCardProps {
  canvasRef: RefObject<ScratchCanvasHandle | null>;
  discountPercentage: string;
  fontPlaySize: number;
  /** The cover has been scratched: the outcome is drawn under it. */
  scratched: boolean;
  /** Scratched far enough: the outcome counts as shown. */
  revealed: boolean;
  showHint: boolean;
  showPlayAgain: boolean;
  outOfPlay: boolean;
  numberOfPlay: string;
  /** Still asking for the game's outcome. */
  loading: boolean;
  onStrokeStart: (point: CanvasPoint) => void;
  onStrokeMove: (point: CanvasPoint) => void;
  onStrokeEnd: () => void;
  onPlayAgain: () => void;
  /** The "Scratch" button: the whole cover off at once. */
  onScratchOff: () => void;
}

/** The card under its grey cover, and under it the plays left and "Play Again". */
export function ScratchCard({
  canvasRef,
  discountPercentage,
  fontPlaySize,
  scratched,
  revealed,
  showHint,
  showPlayAgain,
  outOfPlay,
  numberOfPlay,
  loading,
  onStrokeStart,
  onStrokeMove,
  onStrokeEnd,
  onPlayAgain,
  onScratchOff,
}: ScratchCardProps) {
  return (
    <View style={styles.middle}>
      <ScratchCanvas
        ref={canvasRef}
        strokeColor={ERASE_COLOR}
        strokeWidth={ERASE_WIDTH}
        onStrokeStart={onStrokeStart}
        onStrokeMove={onStrokeMove}
        onStrokeEnd={onStrokeEnd}
        style={styles.card}
        testID="scratch-canvas"
      >
        <View style={styles.cardInner}>
          {/* The outcome is not in the page before a scratch, nor read out before the reveal:
              the cover hides it only from the eye. */}
          <View
            style={[styles.frame, { marginHorizontal: pt(20), paddingVertical: pt(30) }]}
            aria-hidden={revealed ? undefined : true}
            testID="scratch-outcome-frame"
          >
            <Text
              allowFontScaling={false}
              style={[styles.outcome, { fontSize: fontPlaySize, lineHeight: fontPlaySize * 1.15 }]}
              testID="scratch-outcome"
            >
              {scratched || revealed ? ` ${discountPercentage} ` : ' '}
            </Text>
          </View>
        </View>
      </ScratchCanvas>
      {showHint ? (
        <View style={styles.hintLayer} pointerEvents="none" testID="scratch-hint">
          <Text allowFontScaling={false} style={[styles.hint, { fontSize: pt(18) }]}>
            {' Scratch off to play for\na Discount '}
          </Text>
        </View>
      ) : null}
      <View style={styles.info} testID="scratch-info">
        <ScratchControl
          revealed={revealed}
          loading={loading}
          outcome={discountPercentage}
          onScratchOff={onScratchOff}
        />
        {showPlayAgain ? (
          outOfPlay ? (
            <Text allowFontScaling={false} testID="scratch-no-play-again">
              {' '}
            </Text>
          ) : (
            <Pressable
              accessibilityRole="button"
              onPress={onPlayAgain}
              style={[styles.playAgain, { width: pt(130), paddingVertical: pt(8) }]}
              testID="scratch-play-again"
            >
              <Text allowFontScaling={false} style={[styles.playAgainText, { fontSize: pt(16) }]}>
                Play Again
              </Text>
            </Pressable>
          )
        ) : null}
        <Text allowFontScaling={false}> </Text>
        <Text
          allowFontScaling={false}
          style={[styles.plays, { fontSize: pt(16) }]}
          testID="scratch-plays-left"
        >
          {`  You have ${numberOfPlay} plays remaining `}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  middle: { flex: 1, backgroundColor: '#ffffff' },
  card: { flex: 3, backgroundColor: '#ffffff' },
  cardInner: { flex: 1, justifyContent: 'center' },
  frame: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  outcome: { color: 'red', textAlign: 'center', fontFamily: 'Lato-Black' },
  hintLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: '75%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // White on the grey cover reads too little without an outline.
  hint: { color: '#ffffff', textAlign: 'center', fontFamily: 'Lato-Bold', ...TEXT_OUTLINE },
  info: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  playAgain: { backgroundColor: '#252525', alignItems: 'center', borderRadius: 3 },
  playAgainText: { color: '#FFFAFA' },
  plays: { color: '#000000', fontFamily: 'Lato-Regular' },
});
