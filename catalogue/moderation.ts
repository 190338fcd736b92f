// The "more" dialog of what another person wrote or published, and the reason dialog of a report.
// The callers bring the sending and the blocking, so posts, comments and works share these.
import { reportReasons } from '../core/serverApi';
import { alert } from '../look/dialog';
import { has, t } from '../look/i18n';
import { peerText } from '../look/peerText';

export type ModerationMenu = {
  /** Names the person: the dialog's title and the name in its texts. */
  name: string;
  onReport?: () => void;
  /** Settles once the block is sent and the caller has started its follow-up. */
  onBlock: () => Promise<unknown>;
};

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

function afterwards(work: Promise<unknown>, done: () => void): void {
  work.then(done, (failure: unknown) => alert(t('safety.failed'), failureText(failure)));
}

/** The words of a reason code; a code the app has no words for shows as itself. */
export function reasonWords(code: string): string {
  const key = `safety.reason.${code}`;
  return has(key) ? t(key) : code;
}

export function moderationMenu({ name: sent, onReport, onBlock }: ModerationMenu): void {
  const name = peerText(sent);
  const confirmBlock = () =>
    alert(t('safety.blockTitle', { name }), t('safety.blockBody'), [
      { text: t('safety.cancel'), style: 'cancel' },
      {
        text: t('safety.block'),
        style: 'destructive',
        onPress: () => afterwards(onBlock(), () => alert(t('safety.blocked', { name }))),
      },
    ]);
  alert(name, undefined, [
    ...(onReport ? [{ text: t('safety.report'), onPress: onReport }] : []),
    { text: t('safety.blockName', { name }), style: 'destructive', onPress: confirmBlock },
    { text: t('safety.cancel'), style: 'cancel' },
  ]);
}

export function reportWithReason(reasons: readonly string[], send: (code: string) => Promise<unknown>): void {
  const sendNow = (code: string) =>
    afterwards(send(code), () => alert(t('safety.reported'), t('safety.reportedBody')));
  if (reasons.length === 0) {
    sendNow('other');
    return;
  }
  alert(t('safety.reportWhy'), undefined, [
    ...reasons.map((code) => ({ text: reasonWords(code), onPress: () => sendNow(code) })),
    { text: t('safety.cancel'), style: 'cancel' as const },
  ]);
}

/** A report whose reasons the server lists; a list that cannot be read sends "other" without asking. */
export function reportAfterReasons(server: string, send: (code: string) => Promise<unknown>): void {
  reportReasons(server).then(
    (reasons) => reportWithReason(reasons.filter((code) => typeof code === 'string'), send),
    () => reportWithReason([], send),
  );
}

/** Reporting and blocking need an account: signed out, the menu is the sign-in note. */
export function moderationFor(token: string | undefined, menu: ModerationMenu): void {
  if (!token) alert(t('safety.signIn'));
  else moderationMenu(menu);
}
