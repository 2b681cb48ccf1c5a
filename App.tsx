import { NavigationContainer } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, LogBox, Platform, StyleSheet, View } from 'react-native';
import { KeyboardProvider } from '@/ui/keyboard';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';
import { Provider } from 'react-redux';

import { AlertHelper } from '@/core/AlertHelper';
import { onUnauthorized } from '@/core/api/client';
import { flushPendingNavigation, navigateTo, navigationRef } from '@/core/routes/navigate';
import { clearIdentity, load as loadSession } from '@/core/session';
import { store } from '@/core/store';
import { webLinking } from '@/navigation/linking';
import { preloadTabSide } from '@/navigation/tabSide';
import { RootNavigator } from '@/navigation/RootNavigator';
import { DialogHost } from '@/ui/DialogHost';
import { DropDownAlert } from '@/ui/DropDownAlert';
import { GestureRoot } from '@/ui/GestureRoot';
import { colors } from '@/ui/theme';

// Screens are plain views: set after every navigator module has loaded, so this setting is the one that holds.
enableScreens(false);
LogBox.ignoreAllLogs();
SplashScreen.preventAutoHideAsync().catch(() => {});

const splash = require('./assets/icons/splash.png');

// Never sit on the splash for longer than this, even if the picture does not report its load.
const SPLASH_TIMEOUT_MS = 4000;

function splashUri(): string | undefined {
  if (typeof splash === 'string') return splash;
  if (splash && typeof splash === 'object' && typeof splash.uri === 'string') return splash.uri;
  const resolve = (Image as { resolveAssetSource?: (s: unknown) => { uri?: string } | null })
    .resolveAssetSource;
  return resolve?.(splash)?.uri;
}

// Fetches the splash picture ahead of drawing it; bundled files on a phone need nothing.
async function prepareSplash(): Promise<void> {
  const uri = splashUri();
  if (uri && /^(https?:|\/)/.test(uri)) await Image.prefetch(uri);
}

// Signed in as far as this page knows: the side shown now, or before the first draw, what was stored.
let signedInAtLoad = false;
function signedInNow(): boolean {
  if (!navigationRef.isReady()) return signedInAtLoad;
  const root = navigationRef.getRootState();
  return root?.routes[root.index ?? 0]?.name === 'Tab';
}
const linking = Platform.OS === 'web' ? webLinking(signedInNow) : undefined;

function hideSystemSplash() {
  SplashScreen.hideAsync().catch(() => {});
}

export default function App() {
  const [assetsReady, setAssetsReady] = useState(false);
  const [splashShown, setSplashShown] = useState(false);
  const shown = useRef(false);

  // A token the backend no longer accepts (expired or revoked) ends the session: back to sign-in.
  useEffect(
    () =>
      onUnauthorized(() => {
        clearIdentity().finally(() => navigateTo('Welcome'));
      }),
    [],
  );

  useEffect(() => {
    let alive = true;
    // The session is read once here, before any screen asks who is signed in.
    const session = loadSession(true).then(({ user_name }) => {
      signedInAtLoad = Boolean(user_name);
      if (signedInAtLoad) preloadTabSide(true);
    });
    const splashReady = prepareSplash().catch((e: unknown) =>
      console.warn('Splash image could not be prepared', e),
    );
    Promise.all([session, splashReady]).finally(() => alive && setAssetsReady(true));
    return () => {
      alive = false;
    };
  }, []);

  const finishSplash = useCallback(() => {
    if (shown.current) return;
    shown.current = true;
    hideSystemSplash();
    setSplashShown(true);
  }, []);

  useEffect(() => {
    if (!assetsReady) return;
    const t = setTimeout(finishSplash, SPLASH_TIMEOUT_MS);
    return () => clearTimeout(t);
  }, [assetsReady, finishSplash]);

  if (!assetsReady) return <View testID="app-loading" style={styles.blank} />;

  if (!splashShown) {
    return (
      <View testID="splash" style={styles.blank}>
        <Image source={splash} resizeMode="contain" style={styles.splash} onLoadEnd={finishSplash} />
      </View>
    );
  }

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <KeyboardProvider>
          <View style={styles.fill}>
            <Provider store={store}>
              <NavigationContainer ref={navigationRef} linking={linking} onReady={flushPendingNavigation}>
                <RootNavigator signedIn={signedInAtLoad} />
              </NavigationContainer>
            </Provider>
            <DialogHost />
            <DropDownAlert
              ref={(host) => AlertHelper.setDropDown(host)}
              onClose={() => AlertHelper.invokeOnClose()}
            />
          </View>
        </KeyboardProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { flex: 1, backgroundColor: colors.white },
  splash: { flex: 1, width: '100%', height: '100%' },
});
