// What the scratch card does, apart from drawing: asks for the game's code and the plays left,
// reports the play at the first stroke, counts the scratched points, reveals the outcome and saves
// a win exactly once, with the profile form and the guest's sign-out on the way.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { getPlatform } from '@platform';
import type { CanvasPoint, OS, ScratchCanvasHandle } from '@platform/contracts';
import type { ScreenProps } from '@app/app/screenIds';
import { signOut } from '@app/api/session';
import { readProfileUpdate } from '@app/auth';
import { fixedMessages, translate } from '@app/i18n';
import {
  discountComplete,
  getDiscountCode,
  isRecord,
  playDiscountCount,
  playGameDidPlay,
  refusalText,
  updateProfile,
  useAppSelector,
  useStoreAccess,
  winSavePending,
  winSaveSettled,
} from '@app/state';
import { HOUSE_COLOR, Metrics, storeColorsOf } from '@app/theme';
import { newIdempotencyKey } from '@app/utils/idempotencyKey';
import { playCountOf } from '@app/utils/playCount';
import { saveOutcomeOf } from '@app/utils/winSaves';
import { useScreenFrame } from '@app/screens/frame';
import {
  cardCentre,
  codeOutcomeOf,
  congratulationMessage,
  congratulationTitle,
  countScratchPoint,
  COVER_PATH,
  hasData,
  idText,
  isLastPlay,
  lacksProfile,
  LOSS_TEXT,
  playsLeftAtReveal,
  profileFieldsOf,
  revealsNow,
} from './rules';
import type { CodeRecord, ProfileFields } from './rules';

export type ScratchDiscountProps = ScreenProps<{
  store_id?: unknown;
  product_id?: unknown;
  product_name?: unknown;
  parentScreen?: unknown;
  navigatorMain?: unknown;
}>;

export interface ScratchState extends ProfileFields {
  loadingStatus: boolean;
  /** The code record of the current game; empty text while the game has none. */
  discountInfo: CodeRecord | '';
  discountPercentage: string;
  fontPlaySize: number;
  winStatus: boolean;
  numberOfPlay: string;
  numberOfPlayed: number | '';
  totalNumberOfPlay: number | '';
  outOfPlay: boolean;
  startScratchStatus: boolean;
  finishScratch: boolean;
  showPlayAgain: boolean;
  saveDiscountAndLogout: boolean;
  modalVisible: boolean;
}

const INITIAL: ScratchState = {
  loadingStatus: true,
  discountInfo: '',
  discountPercentage: '  ',
  fontPlaySize: 100,
  winStatus: false,
  numberOfPlay: ' ',
  numberOfPlayed: '',
  totalNumberOfPlay: '',
  outOfPlay: false,
  startScratchStatus: false,
  finishScratch: false,
  showPlayAgain: false,
  saveDiscountAndLogout: false,
  modalVisible: false,
  fistname: '',
  lastname: '',
  email: '',
};

export interface ScratchDiscountScreenModel {
  game: ScratchState;
  canvasRef: RefObject<ScratchCanvasHandle | null>;
  os: OS;
  background: string;
  /** The store's text colour, when it has a setting. */
  textColor: string | null;
  parentScreen: unknown;
  /** The first stroke of a game reports the play. */
  startScratching: () => void;
  scratchAt: (point: CanvasPoint) => void;
  /** The finger lifts: with enough of the card scratched, the outcome counts as shown. */
  reveal: () => void;
  /**
   * "Scratch", without a pointer: the play is reported as at a first stroke, the whole cover comes
   * off, and the outcome counts as shown as when enough has been scratched.
   */
  scratchOff: () => void;
  playAgain: () => void;
  editProfile: (patch: Partial<ProfileFields>) => void;
  /** "Update Profile": sends the form's fields, then saves the win. */
  completeProfile: () => void;
  /** The form's close button: the win is saved with the profile as it was. */
  skipProfile: () => void;
  /** A button of the drawn tab bar: closes the card, then switches the main tabs. */
  goToTab: (tabIndex: number) => void;
}

/** The scratch card: one play for a discount on one product, revealed by scratching. */
export function useScratchDiscountScreen(props: ScratchDiscountProps): ScratchDiscountScreenModel {
  const { navigator, store_id, product_id, product_name, parentScreen, navigatorMain } = props;
  const access = useStoreAccess();
  const setting = useAppSelector((state) => state.store.storeData?.setting);
  const [state, setState] = useState(INITIAL);
  const current = useRef(INITIAL);
  const update = useCallback((patch: Partial<ScratchState>) => {
    current.current = { ...current.current, ...patch };
    setState(current.current);
  }, []);
  // Touch moves come far faster than renders: the counted points live outside React's state.
  const points = useRef<CanvasPoint[]>([]);
  const canvas = useRef<ScratchCanvasHandle>(null);
  const [centre] = useState(() => cardCentre(Metrics.width, Metrics.height));
  const storeId = isRecord(store_id) ? store_id._id : undefined;

  useScreenFrame('tovrane.scratchdiscount', navigator);

  /** `text`: the backend's own words for a refusal, when it gave some. */
  const failureAlert = useCallback(
    (text?: string | null) => {
      getPlatform().alerts.alert(
        translate('sorryTitle'),
        text ?? translate('errorWhenCheck'),
        [{ text: 'OK', onPress: () => update({ loadingStatus: false }) }],
        { cancelable: false },
      );
    },
    [update],
  );

  const getPlayDiscountCount = useCallback(() => {
    access.dispatch(
      playDiscountCount({ store_id: storeId }, (response) => {
        const count = playCountOf(response?.data);
        if (!count) return;
        const { did_play, total_play } = count;
        update({
          numberOfPlay: String(total_play - did_play),
          numberOfPlayed: did_play,
          totalNumberOfPlay: total_play,
          ...(isLastPlay(count) ? { outOfPlay: true } : {}),
        });
      }),
    );
  }, [access, storeId, update]);

  const getProductDiscountCode = useCallback(() => {
    const { latitude, longitude } = access.getState().store.currentLocation;
    access.dispatch(
      getDiscountCode({ store_id: storeId, product_id, longitude, latitude }, (response) => {
        const outcome = codeOutcomeOf(response?.data);
        if (outcome.kind === 'failed') {
          // This game has no outcome: nothing of an earlier game may be revealed or saved.
          update({
            discountInfo: '',
            discountPercentage: '  ',
            fontPlaySize: 100,
            winStatus: false,
          });
          failureAlert(refusalText(response?.data));
          return;
        }
        update(
          outcome.kind === 'win'
            ? {
                discountPercentage: outcome.discountPercentage,
                fontPlaySize: 100,
                winStatus: true,
                discountInfo: outcome.record,
                loadingStatus: false,
              }
            : {
                discountPercentage: LOSS_TEXT,
                fontPlaySize: 50,
                winStatus: false,
                discountInfo: outcome.record,
                loadingStatus: false,
              },
        );
        getPlayDiscountCount();
      }),
    );
  }, [access, storeId, product_id, update, failureAlert, getPlayDiscountCount]);

  const drawCover = useCallback(() => canvas.current?.addPath(COVER_PATH), []);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    update({
      saveDiscountAndLogout: false,
      ...profileFieldsOf(access.getState().auth.userdata?.user),
    });
    drawCover();
    getProductDiscountCode();
    getPlayDiscountCount();
  }, [access, update, drawCover, getProductDiscountCode, getPlayDiscountCount]);

  /**
   * Sends the win's save with the key kept since its reveal, and tells what came of it only once
   * the backend has answered: "added" after a save, the backend's own text after a refusal. With
   * no answer the win stays kept on the phone, to be sent again (from the alert's "OK", on
   * reconnecting, at the next start) with the same key, so it lands in the wallet exactly once.
   */
  const addDiscountToWallet = useCallback(
    function save(withSpinner: boolean, congratulate = false): void {
      const info = current.current.discountInfo;
      const discountId = info === '' ? undefined : idText(info._id);
      if (discountId === undefined) {
        failureAlert();
        return;
      }
      if (withSpinner) update({ loadingStatus: true });
      const key = access
        .getState()
        .discount.pendingSaves.find((p) => p.discount_id === discountId)?.key;
      const { alerts } = getPlatform();
      access.dispatch(
        discountComplete(
          { discount_id: discountId },
          (response) => {
            const outcome = saveOutcomeOf(response);
            if (outcome === 'unanswered') {
              update({ loadingStatus: false });
              alerts.alert(
                '',
                fixedMessages.winNotSavedYet,
                [
                  {
                    text: 'OK',
                    // Offline it would fail at once: the reconnection sends it.
                    onPress: () => {
                      if (access.getState().app.internetState !== false) {
                        save(withSpinner, congratulate);
                      }
                    },
                  },
                ],
                { cancelable: false },
              );
              return;
            }
            access.dispatch(winSaveSettled(discountId));
            if (outcome === 'refused') {
              alerts.alert(
                '',
                refusalText(response?.data) ?? translate('errorWhenCheck'),
                [{ text: 'OK', onPress: () => update({ loadingStatus: false }) }],
                { cancelable: false },
              );
              return;
            }
            update({ loadingStatus: false });
            if (congratulate) {
              alerts.alert(
                congratulationTitle(translate('congratulationTitle'), product_name),
                congratulationMessage(current.current.discountPercentage),
                [{ text: 'OK' }],
                { cancelable: false },
              );
            }
            // The guest's session ends on the backend too, not only on the phone.
            if (current.current.saveDiscountAndLogout) void signOut(access.dispatch);
          },
          key,
        ),
      );
    },
    [access, update, failureAlert, product_name],
  );

  /** Reports the play once per game; `answered` runs when the backend has answered it. */
  const reportPlay = useCallback(
    (answered?: () => void) => {
      if (current.current.startScratchStatus) {
        answered?.();
        return;
      }
      const info = current.current.discountInfo;
      update({ startScratchStatus: true });
      access.dispatch(
        playGameDidPlay(
          info === '' ? {} : { discount_id: info._id, store_id: info.store_id },
          (response) => {
            if (!hasData(response?.data)) failureAlert();
            answered?.();
          },
        ),
      );
    },
    [access, update, failureAlert],
  );

  const startScratching = useCallback(() => reportPlay(), [reportPlay]);

  const scratchAt = useCallback(
    (point: CanvasPoint) => {
      countScratchPoint(points.current, point.x, point.y, centre);
    },
    [centre],
  );

  /** What a reveal does, however the cover came off. */
  const revealOutcome = useCallback(() => {
    const game = current.current;
    const { alerts } = getPlatform();
    const user = access.getState().auth.userdata?.user;
    const patch: Partial<ScratchState> = {};
    const wonId =
      game.winStatus && game.discountInfo !== '' ? idText(game.discountInfo._id) : undefined;
    // Kept before anything else happens: from now on the win survives a closed or killed app.
    if (wonId !== undefined) {
      access.dispatch(winSavePending({ discount_id: wonId, key: newIdempotencyKey() }));
    }
    if (!game.winStatus) {
      patch.showPlayAgain = true;
    } else if (isRecord(user)) {
      if (lacksProfile(game)) {
        patch.modalVisible = true;
      } else {
        // Saved first, congratulated once the backend has it: nothing says "added" before.
        addDiscountToWallet(false, true);
      }
      patch.showPlayAgain = true;
    } else {
      patch.saveDiscountAndLogout = true;
      alerts.alert(
        '',
        translate('loginWarning'),
        [{ text: 'OK', onPress: () => addDiscountToWallet(true) }],
        { cancelable: false },
      );
    }
    patch.finishScratch = true;
    const left = playsLeftAtReveal(
      game.numberOfPlayed,
      game.totalNumberOfPlay,
      game.discountInfo !== '',
    );
    if (left !== undefined) patch.numberOfPlay = left;
    update(patch);
  }, [access, update, addDiscountToWallet]);

  const reveal = useCallback(() => {
    if (!revealsNow(points.current, current.current.finishScratch)) return;
    revealOutcome();
  }, [revealOutcome]);

  // The backend saves a win only once it has the play: the reveal waits for that answer, which a
  // stroke's reveal gets by the time enough has been scratched.
  const scratchingOff = useRef(false);
  const scratchOff = useCallback(() => {
    const game = current.current;
    if (game.finishScratch || game.loadingStatus || scratchingOff.current) return;
    scratchingOff.current = true;
    canvas.current?.clear();
    reportPlay(() => {
      scratchingOff.current = false;
      if (!current.current.finishScratch) revealOutcome();
    });
  }, [reportPlay, revealOutcome]);

  const playAgain = () => {
    update({
      loadingStatus: true,
      startScratchStatus: false,
      showPlayAgain: false,
      finishScratch: false,
    });
    canvas.current?.clear();
    points.current = [];
    drawCover();
    getProductDiscountCode();
  };

  const completeProfile = () => {
    const { fistname, lastname, email } = current.current;
    update({ modalVisible: false, loadingStatus: true });
    access.dispatch(
      updateProfile({ first_name: fistname, last_name: lastname, email }, (response) => {
        // A refusal comes with a body too; only an accepted update is reported as one.
        const answer = readProfileUpdate(response);
        getPlatform().alerts.alert(
          '',
          answer.accepted
            ? fixedMessages.ProfileUpdateSuccess
            : (answer.message ?? translate('alertErrorAndTryAgain')),
          [{ text: 'OK', onPress: () => addDiscountToWallet(false) }],
          { cancelable: false },
        );
      }),
    );
  };

  // Each input edits its field as typed: no trimming, no test of the format.
  const editProfile = (patch: Partial<ProfileFields>) => update(patch);

  const skipProfile = () => {
    update({ modalVisible: false });
    addDiscountToWallet(false);
  };

  const goToTab = (tabIndex: number) => {
    void navigator.dismissModal({ animationType: 'slide-down' }).then(() => {
      if (typeof navigatorMain === 'function') (navigatorMain as (index: number) => void)(tabIndex);
    });
  };

  const look = storeColorsOf(setting);
  return {
    game: state,
    canvasRef: canvas,
    os: getPlatform().os,
    background: look.background ?? HOUSE_COLOR,
    textColor: look.text,
    parentScreen,
    startScratching,
    scratchAt,
    reveal,
    scratchOff,
    playAgain,
    editProfile,
    completeProfile,
    skipProfile,
    goToTab,
  };
}
