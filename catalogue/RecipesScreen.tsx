// Stands in for this route's own screen until it comes.
import { Placeholder } from '../core/Placeholder';
import { t, useLocale } from '../look/i18n';

export function RecipesScreen({ shelf }: { shelf?: string | string[] }) {
  useLocale();
  return <Placeholder title={t('tab.recipes')} route="/(tabs)/recipes" params={{ shelf }} />;
}
