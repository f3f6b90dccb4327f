// The terms of service, shown from the sign-in screen's terms line and left with the back button.
import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '@app/app/screenIds';
import { StatusBar, WebView } from '@platform/ui';
import { HeaderBar } from '@app/components';
import { settings } from '@app/app/settings';
import { LINK_SCRIPT, rulesDocument } from './rulesDocument';
import { useRuleScreen } from './useRuleScreen';

const SOURCE = { html: rulesDocument(settings.PRIVACY_URL) };

export function RuleScreen({ navigator }: ScreenProps) {
  const { ownStatusBar, openTappedLink } = useRuleScreen();
  return (
    <View style={styles.root} testID="screen-rule">
      {ownStatusBar ? (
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
