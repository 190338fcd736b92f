// The texts every element of a view may need, in the current language.
import { t } from '../look/i18n';
import { leaveLabels } from './leave';

export type ViewLabels = {
  retry: string;
  loading: string;
  imageUnavailable: string;
  openExternal: (host: string) => string;
  confirm: string;
  cancel: string;
};

export function viewLabels(): ViewLabels {
  return {
    retry: t('view.retry'),
    loading: t('view.loading'),
    imageUnavailable: t('view.imageUnavailable'),
    ...leaveLabels(),
  };
}
