// What the Support, About and Privacy screens share: the screen frame, the header bar with the
// menu button, and a white page below it.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { Navigator } from '@app/app/screenIds';
import { HeaderBar } from './HeaderBar';
import { pt } from '@app/theme';
import { useScreenFrame } from '@app/screens/frame';

export type InfoScreenId = 'tovrane.help' | 'tovrane.aboutus' | 'tovrane.privacy';

export interface InfoScreenProps {
  screenId: InfoScreenId;
  navigator: Navigator;
  title: string;
  /** Long texts scroll; a short body stays put. */
  scroll: boolean;
  children: ReactNode;
}

export function InfoScreen({ screenId, navigator, title, scroll, children }: InfoScreenProps) {
  useScreenFrame(screenId, navigator);
  const slug = screenId.replace('tovrane.', '');
  return (
    <View style={styles.root} testID={`screen-${slug}`}>
      <HeaderBar navigator={navigator} title={title} />
      {scroll ? (
        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.scrolled}
          testID={`${slug}-body`}
        >
          {children}
        </ScrollView>
      ) : (
        <View style={styles.body} testID={`${slug}-body`}>
          {children}
        </View>
      )}
    </View>
  );
}

/** The body text of the long information pages. */
export const infoText = {
  color: '#000',
  fontSize: pt(16),
  lineHeight: 20,
  fontFamily: 'Lato-Regular',
} as const;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFF' },
  body: { flex: 1 },
  scrolled: { paddingTop: pt(5), paddingHorizontal: pt(10), paddingBottom: pt(20) },
});
