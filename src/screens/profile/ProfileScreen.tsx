import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '@app/app/screenIds';
import { FullScreenSpinnerHOC, HeaderBar } from '@app/components';
import { ProfileBody } from './parts/ProfileBody';
import { useProfileScreen } from './useProfileScreen';

const ProfileBodyWithSpinner = FullScreenSpinnerHOC(ProfileBody);

/** The shopper's own details, checked here and kept by the backend. */
export function ProfileScreen(props: ScreenProps) {
  const screen = useProfileScreen(props);
  return (
    <View style={styles.root} testID="screen-profile">
      <HeaderBar navigator={props.navigator} title="Profile" />
      <ProfileBodyWithSpinner
        spinner={screen.loading}
        fields={screen.fields}
        maxDate={screen.maxDate}
        privacyUrl={screen.privacyUrl}
        onEdit={screen.edit}
        onChooseBirthday={screen.chooseBirthday}
        onChooseGender={screen.chooseGender}
        onSave={screen.save}
        onOpenPrivacy={screen.openPrivacy}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFF' },
});
