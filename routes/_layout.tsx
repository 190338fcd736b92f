/*
 * Starts the app and draws its root. The calls at module level run once on loading; RootLayout
 * then returns null until the faces have loaded or failed and the first locale has arrived. Only
 * then are the providers and App mounted, and the splash screen is hidden.
 */
import * as SplashScreen from 'expo-splash-screen';
import * as WebBrowser from 'expo-web-browser';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { App } from '../core/App';
import { showWhileOpen } from '../core/push';
import { openStoredLink } from '../core/storedLink';
import { useFaces } from '../look/faces';
import { GestureRoot } from '../look/gestureRoot';
import { startMetrics } from '../look/safeAreaStart';
import { firstLocale } from '../look/i18n';
import { ShelfLayoutProvider } from '../look/shelfLayout';
import { ThemeProvider } from '../look/theme';

// Once per run, before anything is drawn.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
showWhileOpen();
WebBrowser.maybeCompleteAuthSession();
openStoredLink();

export default function RootLayout() {
  const [loaded, failed] = useFaces();
  const [languageIn, setLanguageIn] = useState(false);
  useEffect(() => {
    // The promise carries the readiness only; its value is not used here.
    void firstLocale.then(() => setLanguageIn(true));
  }, []);
  // Faces that cannot be loaded leave the system's own: the app still starts.
  const drawn = (loaded || !!failed) && languageIn;
  // An effect runs after the drawing is committed, so the splash screen does not give way to an
  // empty view.
  useEffect(() => {
    if (drawn) SplashScreen.hideAsync().catch(() => undefined);
  }, [drawn]);
  if (!drawn) return null;
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={startMetrics}>
        <ThemeProvider>
          <ShelfLayoutProvider>
            <App />
          </ShelfLayoutProvider>
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
