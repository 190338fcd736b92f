// Stands in for this route's own screen until it comes.
import { Placeholder } from '../core/Placeholder';
import { t, useLocale } from '../look/i18n';

export function RecipeScreen({ id, recipe, on, also, replaced }: { id?: string | string[]; recipe?: string | string[]; on?: string | string[]; also?: string | string[]; replaced?: string | string[] }) {
  useLocale();
  return <Placeholder title={t('recipes.title')} route="/recipe/[id]" params={{ id, recipe, on, also, replaced }} />;
}
