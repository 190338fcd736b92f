// The /dev-server route: this build never points the app at another server, whatever `url` says.
import { Note, Screen, Title } from '../look/kit';
import { t, useLocale } from '../look/i18n';

export function DevServerLink() {
  useLocale();
  return (
    <Screen>
      <Title>{t('devServer.title')}</Title>
      <Note>{t('devServer.refused')}</Note>
    </Screen>
  );
}
