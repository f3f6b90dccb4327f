import { StyleSheet, Text } from 'react-native';
import type { ScreenProps } from '@app/app/screenIds';
import { settings } from '@app/app/settings';
import { InfoScreen, infoText } from '@app/components/InfoScreen';

export function HelpScreen({ navigator }: ScreenProps) {
  return (
    <InfoScreen screenId="tovrane.help" navigator={navigator} title="Support" scroll>
      <Text style={styles.text} testID="help-text">
        {'Having trouble with the app?\n\n'}
        {'Your experience matters to us. Tovrane is a new way to shop, and it depends on its ' +
          'connections to the stores you visit. If something does not work as it should, please ' +
          'write to us at '}
        <Text style={styles.email} testID="help-email">
          {settings.SUPPORT_EMAIL}
        </Text>
        {' and tell us as much detail as you can about what happened.\n\n'}
        {'Screenshots help us resolve problems sooner.'}
      </Text>
    </InfoScreen>
  );
}

const styles = StyleSheet.create({
  text: infoText,
  email: { textDecorationLine: 'underline' },
});
