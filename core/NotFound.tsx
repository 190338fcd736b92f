// What an address that names no screen shows: the app's own look and a way Home.
import { router } from 'expo-router';

import { Button, Screen, Title } from '../look/kit';
import { t, useLocale } from '../look/i18n';

export function NotFound() {
  useLocale();
  return (
    <Screen>
      <Title sub={t('nav.notFoundSub')}>{t('nav.notFound')}</Title>
      <Button kind="primary" onPress={() => router.replace('/')}>
        {t('nav.home')}
      </Button>
    </Screen>
  );
}
