// An engine older than the app refuses a newer method with "unknown method: ..."; the user is
// better served by being told to update the engine than by that message.
import { t } from '../look/i18n';

const UNKNOWN_METHOD = 'unknown method:';

function textOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export function engineIsOlder(error: unknown): boolean {
  return textOf(error).toLowerCase().includes(UNKNOWN_METHOD);
}

export function saidOf(error: unknown): string {
  return engineIsOlder(error) ? t('engine.tooOld') : textOf(error);
}
