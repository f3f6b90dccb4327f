// The phone page: the app on the browser platform, full size.
import './globals';
import { createRoot } from 'react-dom/client';
import { StyleSheet, View } from 'react-native';
import { getPlatform, setPlatform } from '@platform';
import { Navigation, NavigationRoot } from '@platform/navigation';
import { resumeOnForeground } from '@platform/web/activityResumed';
import { alertLayer, installFonts } from '@platform/ui';
import { createWebPlatform, devSignInLayer, preloadOnDemand } from '@platform/web';
import { afterFirstPath } from '@app/app';
import { settings } from '@app/app/settings';
import { whenIdle } from '@app/utils/whenIdle';
import { bootApp } from './boot';
import { osFromSearch } from './params';

const os = osFromSearch(window.location.search);
setPlatform(createWebPlatform({ os, apiBase: settings.API, devSignIn: settings.DEV_SIGN_IN }));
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
  bootApp()
    // Ahead of their first use, so an alert that comes with going offline finds its code here;
    // after the first path (as the other screens' code), so it does not land in the middle of a
    // sign-in's switch to Home.
    .then(afterFirstPath)
    .then(() => whenIdle(5000, 1000))
    .then(() => Promise.all([alertLayer.preload(), preloadOnDemand()]))
    .catch((error: unknown) => console.error('The app could not start:', error));
}

const styles = StyleSheet.create({
  phone: { flex: 1 },
});
