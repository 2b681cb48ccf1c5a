import { NavigationContainer } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, LogBox, Platform, StyleSheet, View } from 'react-native';
import { KeyboardProvider } from '@/ui/keyboard';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { onUnauthorized } from '@/core/api/unauthorized';
import { afterSharedCode } from '@/core/sharedCode';
import { installCrashHandlers } from '@/core/crash/handlers';
import { flushPendingNavigation, navigateTo, navigationRef } from '@/core/routes/navigate';
import { openNotificationTarget } from '@/core/routes/notificationTarget';
import { clearIdentity, current as currentSession, load as loadSession } from '@/core/session';
import { StoreRoot } from '@/core/store/root';
import { onNotificationTap } from '@/device/notificationTaps';
import { preparePush } from '@/device/push';
import { webLinking } from '@/navigation/linking';
import { setNativeScreens } from '@/navigation/nativeScreens';
import { preloadTabSide } from '@/navigation/tabSide';
import { RootNavigator } from '@/navigation/RootNavigator';
import { DialogHost } from '@/ui/DialogHost';
import { AlertBanner } from '@/ui/AlertBanner';
import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { GestureRoot } from '@/ui/GestureRoot';
import { colors } from '@/ui/theme';

// Native screens on phones; the web build keeps plain views. Set after every navigator module has
// loaded, so this setting holds.
setNativeScreens();
// Warnings we know and accept, by name; any other still shows in development.
LogBox.ignoreLogs([
  // Expo Go has no remote pushes since SDK 53; development and store builds do.
  'expo-notifications: Android Push notifications (remote notifications) functionality provided by expo-notifications was removed from Expo Go',
  '`expo-notifications` functionality is not fully supported in Expo Go',
]);
installCrashHandlers();
preparePush();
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

// After a crash the app starts afresh: from its first screen (not the address of the one that failed)
// and with the backend's data fetched anew, since an answer kept in the cache may be what failed.
function startAgain() {
  signedInAtLoad = Boolean(currentSession().user_name);
  // The cache comes with the signed-in side: loaded already if it was in use, and empty if not.
  void afterSharedCode(() => import('@/core/query')).then(({ queryClient }) => queryClient.clear());
  if (Platform.OS === 'web') window.history.replaceState(null, '', '/');
}

function hideSystemSplash() {
  SplashScreen.hideAsync().catch(() => {});
}

export default function App() {
  const [assetsReady, setAssetsReady] = useState(false);
  const [splashShown, setSplashShown] = useState(false);
  const shown = useRef(false);

  // A tapped push opens its screen, also the tap that started the app (the navigator takes it once up).
  useEffect(() => onNotificationTap(openNotificationTarget), []);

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
    <ErrorBoundary onStartAgain={startAgain}>
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider>
          <KeyboardProvider>
            <View style={styles.fill}>
              <StoreRoot>
                <NavigationContainer ref={navigationRef} linking={linking} onReady={flushPendingNavigation}>
                  <RootNavigator signedIn={signedInAtLoad} />
                </NavigationContainer>
              </StoreRoot>
              <DialogHost />
              <AlertBanner />
            </View>
          </KeyboardProvider>
        </SafeAreaProvider>
      </GestureRoot>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { flex: 1, backgroundColor: colors.white },
  splash: { flex: 1, width: '100%', height: '100%' },
});
