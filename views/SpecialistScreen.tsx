// Stands in for this route's own screen until it comes.
import { Placeholder } from '../core/Placeholder';
import { t } from '../look/i18n';

export function SpecialistScreen({ id, at, on }: { id?: string | string[]; at?: string | string[]; on?: string | string[] }) {
  return <Placeholder title={t('recipes.title')} route="/specialist/[id]" params={{ id, at, on }} />;
}
