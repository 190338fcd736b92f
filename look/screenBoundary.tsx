// Each screen draws inside a boundary of its own: a screen whose drawing throws shows this view in
// its place, and the tabs and every other screen go on working.
import { router } from 'expo-router';
import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

import { Button } from './controls';
import { Screen, Title } from './frame';
import { t, useLocale } from './i18n';
import { space } from './theme';

function backOrHome() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

export function ScreenFailed({ onRetry }: { onRetry: () => void }) {
  useLocale();
  return (
    <Screen>
      <Title>{t('screen.failed')}</Title>
      <View style={{ flexDirection: 'row', gap: space[3] }}>
        <Button kind="primary" onPress={onRetry}>
          {t('screen.tryAgain')}
        </Button>
        <Button onPress={backOrHome}>{t('nav.back')}</Button>
      </View>
    </Screen>
  );
}

export class ScreenBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  retry = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? <ScreenFailed onRetry={this.retry} /> : this.props.children;
  }
}

/** For a navigator's `screenLayout`: every screen it shows gets its own boundary. */
export function boundedScreen({ children }: { children: ReactNode }) {
  return <ScreenBoundary>{children}</ScreenBoundary>;
}
