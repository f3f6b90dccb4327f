import { Pressable, StyleSheet, Text } from 'react-native';
import { getPlatform } from '@platform';
import type { ScreenProps } from '@app/app/screenIds';
import { settings } from '@app/app/settings';
import { pt } from '@app/theme';
import { InfoScreen, infoText } from '@app/components/InfoScreen';

/** Opens the address in the browser when the system can; otherwise only the log hears of it. */
export function openPrivacyPage(url: string): void {
  const { linking, console } = getPlatform();
  linking
    .canOpenURL(url)
    .then((can) => {
      if (can) return linking.openURL(url);
      console.log(`Don't know how to open URI: ${url}`);
      return undefined;
    })
    .catch((error: unknown) => console.log(`Could not open ${url}: ${String(error)}`));
}

export function PrivacyScreen({ navigator }: ScreenProps) {
  const url = settings.PRIVACY_URL;
  return (
    <InfoScreen screenId="tovrane.privacy" navigator={navigator} title="Privacy" scroll={false}>
      <Text allowFontScaling={false} style={styles.text}>
        Please click on the link to view TOVRANE’s privacy policy.
      </Text>
      <Pressable
        accessibilityRole="link"
        testID="privacy-link"
        onPress={() => openPrivacyPage(url)}
      >
        <Text allowFontScaling={false} style={styles.link}>
          {url}
        </Text>
      </Pressable>
    </InfoScreen>
  );
}

const styles = StyleSheet.create({
  text: { ...infoText, marginTop: pt(15), marginHorizontal: pt(10) },
  link: {
    ...infoText,
    color: '#0000FF',
    textDecorationLine: 'underline',
    marginHorizontal: pt(10),
    marginTop: pt(4),
  },
});
