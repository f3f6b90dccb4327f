// The terms of service, shown from the sign-in screen's terms line and left with the back button.
import { StyleSheet, View } from 'react-native';
import { getPlatform } from '@platform';
import type { ScreenProps } from '@app/app/screenIds';
import { StatusBar, WebView } from '@platform/ui';
import type { WebViewMessageEvent } from '@platform/ui';
import { HeaderBar } from '@app/components';
import { settings } from '@app/app/settings';
import { LINK_SCRIPT, rulesDocument } from './rulesDocument';

const SOURCE = { html: rulesDocument(settings.PRIVACY_URL) };

/** A tapped link of the document opens outside the app; one the system cannot open is dropped. */
export function openTappedLink(event: WebViewMessageEvent): void {
  const url = event.nativeEvent.data;
  if (typeof url !== 'string' || url === '') return;
  getPlatform()
    .linking.openURL(url)
    .catch(() => undefined);
}

export function RuleScreen({ navigator }: ScreenProps) {
  const android = getPlatform().os === 'android';
  return (
    <View style={styles.root} testID="screen-rule">
      {android ? (
        <StatusBar backgroundColor="#152b40" barStyle="light-content" translucent={false} />
      ) : null}
      <HeaderBar navigator={navigator} title="Terms of Service" back />
      <WebView
        source={SOURCE}
        injectedJavaScript={LINK_SCRIPT}
        onMessage={openTappedLink}
        style={styles.document}
        testID="rule-document"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFF' },
  document: { flex: 1 },
});
