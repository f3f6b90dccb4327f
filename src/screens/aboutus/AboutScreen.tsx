import { StyleSheet, Text } from 'react-native';
import type { ScreenProps } from '@app/app/screenIds';
import { InfoScreen, infoText } from '@app/components/InfoScreen';

export function AboutScreen({ navigator }: ScreenProps) {
  return (
    <InfoScreen screenId="tovrane.aboutus" navigator={navigator} title="About TOVRANE" scroll>
      <Text style={styles.text} testID="aboutus-text">
        {'Tovrane is a new way to deal with stores. In our partner stores, app users scan the ' +
          'barcodes of products to earn discounts reserved just for them: the retailer decides ' +
          'the discounts, and you choose what to scan.\n\n'}
        {'Our retail partners are only the first few. If your favourite retailer is not with us ' +
          'yet, ask them to join Tovrane.'}
      </Text>
    </InfoScreen>
  );
}

const styles = StyleSheet.create({ text: infoText });
