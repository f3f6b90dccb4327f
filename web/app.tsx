// The phone page: the app on the browser platform, full size.
import './globals';
import { createRoot } from 'react-dom/client';
import { StyleSheet, View } from 'react-native';
import { getPlatform, setPlatform } from '@platform';
import { Navigation, NavigationRoot } from '@platform/navigation';
import { resumeOnForeground } from '@platform/web/activityResumed';
import { alertLayer, installFonts } from '@platform/ui';
import { createWebPlatform, devSignInLayer } from '@platform/web';
import { startUp } from '@app/app/startPlan';
import { settings } from '@app/app/settings';
import { bootApp } from './boot';
import { osFromSearch } from './params';

const os = osFromSearch(window.location.search);
setPlatform(
  createWebPlatform({
    os,
    apiBase: settings.API,
    devSignIn: settings.DEV_SIGN_IN,
    start: startUp,
  }),
);
installFonts();
resumeOnForeground(getPlatform().appState, Navigation);

function Phone() {
  return (
    <View style={styles.phone} testID="phone">
      <NavigationRoot />
      <alertLayer.Host />
      <devSignInLayer.Host />
    </View>
  );
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    // No StrictMode: react-native-web's Modal (alerts, the sign-in sheet) stays hidden when its
    // effects are run twice, so the development server would behave unlike the build.
    <Phone />,
  );
  bootApp().catch((error: unknown) => console.error('The app could not start:', error));
}

const styles = StyleSheet.create({
  phone: { flex: 1 },
});
