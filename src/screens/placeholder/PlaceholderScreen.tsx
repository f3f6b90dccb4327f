// Stands in for a screen that is not built yet, so that every screen id is registered and the
// navigation around it can be used and tested.
import { StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../../platform/navigation/types';
import type { ScreenId } from '../../app/screenIds';
import { HeaderBar } from '../../components';
import { FRAME_VARIANTS, useScreenFrame } from '../frame';
import type { FramedScreenId } from '../frame';

/**
 * What a placeholder needs to look like the screen it replaces. The title appears twice, in the
 * header and in the body; back and modal go to HeaderBar unchanged, undefined included.
 */
export interface PlaceholderOptions {
  title: string;
  /** Header with a back button instead of the menu. */
  back?: boolean;
  modal?: boolean;
}

/**
 * Checks the id against the keys of FRAME_VARIANTS at run time and narrows its type, so that only
 * ids with a frame variant reach useScreenFrame.
 */
function isFramed(screenId: ScreenId): screenId is FramedScreenId {
  return screenId in FRAME_VARIANTS;
}

/**
 * Exists so the hook can be applied to some screens only: React forbids calling a hook
 * conditionally, but a component may be mounted conditionally. It draws nothing.
 */
function FramedBody({ screenId, navigator }: { screenId: FramedScreenId } & ScreenProps) {
  useScreenFrame(screenId, navigator);
  return null;
}

/**
 * Returns a new component type on each call, so call it once per screen id and not during a
 * render, where React would remount the screen every time. For 'tovrane.privacy' the slug is
 * 'privacy' and the test id 'screen-privacy'.
 */
export function createPlaceholderScreen(screenId: ScreenId, options: PlaceholderOptions) {
  const slug = screenId.replace('tovrane.', '');
  function PlaceholderScreen({ navigator }: ScreenProps) {
    return (
      <View style={styles.root} testID={`screen-${slug}`}>
        {isFramed(screenId) ? <FramedBody screenId={screenId} navigator={navigator} /> : null}
        <HeaderBar
          navigator={navigator}
          title={options.title}
          back={options.back}
          modal={options.modal}
        />
        <View style={styles.body}>
          <Text style={styles.title}>{options.title}</Text>
          <Text style={styles.note}>This screen is not built yet.</Text>
        </View>
      </View>
    );
  }
  // Without this, all placeholders would share one name in React's tools and warnings.
  PlaceholderScreen.displayName = `Placeholder(${screenId})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, color: '#152b40', marginBottom: 8 },
  note: { fontSize: 14, color: '#595959', textAlign: 'center' },
});
