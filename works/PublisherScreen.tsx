// Stands in for this route's own screen until it comes.
import { Placeholder } from '../core/Placeholder';
import { t, useLocale } from '../look/i18n';

export function PublisherScreen({ namespace }: { namespace?: string | string[] }) {
  useLocale();
  return <Placeholder title={t('tab.works')} route="/publisher/[namespace]" params={{ namespace }} />;
}
