// Stands in for this route's own screen until it comes.
import { Placeholder } from '../core/Placeholder';
import { t, useLocale } from '../look/i18n';

export function MarketItemScreen({ ref }: { ref?: string | string[] }) {
  useLocale();
  return <Placeholder title={t('recipes.title')} route="/market/[ref]" params={{ ref }} />;
}
