// The auth route: finishes a sign-in whose redirect link reached the app from outside, then goes on
// to the tabs. No detail of a failure is shown.
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { t, useLocale } from '../look/i18n';
import { Note } from '../look/kit';
import { space, useTheme } from '../look/theme';
import { REDIRECT_URI } from './account';
import { handBackToOpener } from './authSession';

export type AuthCallbackProps = {
  code?: string;
  /** Finishes the sign-in from the link; true once the account is held, false with nothing to finish. */
  completeAuth: (url: string) => Promise<boolean>;
};

export function AuthCallback(props: AuthCallbackProps) {
  useLocale();
  const theme = useTheme();
  const router = useRouter();
  // Only the code the screen first showed with counts; later changes start nothing new.
  const [code] = useState(props.code);
  const [message, setMessage] = useState(() => (code ? '' : t('auth.noCode')));
  const started = useRef(false);
  const shown = useRef(true);
  const { completeAuth } = props;

  useEffect(() => {
    if (!code || started.current) return;
    started.current = true;
    // In the browser's sign-in popup the opening window finishes the sign-in.
    if (!handBackToOpener()) {
      completeAuth(`${REDIRECT_URI}?code=${encodeURIComponent(code)}`).then(
        (signedIn) => {
          if (!signedIn) setMessage(t('auth.couldNot'));
          else if (shown.current) router.replace('/(tabs)');
        },
        () => setMessage(t('auth.error')),
      );
    }
  }, [code, completeAuth, router]);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: space[3], padding: space[6], backgroundColor: theme.canvas }}>
      {message ? null : <ActivityIndicator size="large" color={theme.accent} />}
      <Note style={{ textAlign: 'center' }}>{message || t('auth.signingIn')}</Note>
    </View>
  );
}
