// What the computer row of the model route says: which computer, whether it answers, and what a
// cloud run does while it is away.
import type { ModelRoute } from '../core/serverPeople';
import { t } from '../look/i18n';
import type { PillTone } from '../look/kit';

export type ComputerRow = { title: string; meta: string; pill: { label: string; tone: PillTone } };

export function computerRow(route: Pick<ModelRoute, 'computerName' | 'online' | 'callsToday' | 'fallback'>): ComputerRow {
  const title = t('cloudModels.uses', { computer: route.computerName ?? '—' });
  if (route.online) {
    return {
      title,
      meta: t('cloudModels.onlineMeta', { n: route.callsToday ?? 0 }),
      pill: { label: t('cloudModels.online'), tone: 'ok' },
    };
  }
  return {
    title,
    meta: t(route.fallback === 'cloud' ? 'cloudModels.offlineCloud' : 'cloudModels.offlineFail'),
    pill: { label: t('cloudModels.offline'), tone: 'neutral' },
  };
}
