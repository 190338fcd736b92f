// Stands in for this route's own screen until it comes.
import { Placeholder } from '../core/Placeholder';
import { t } from '../look/i18n';

export function ArtifactScreen({ runId, path, on }: { runId?: string | string[]; path?: string | string[]; on?: string | string[] }) {
  return <Placeholder title={t('run.title')} route="/artifact" params={{ runId, path, on }} />;
}
