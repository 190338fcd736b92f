// The sign-in that the Me tab and its settings start: one at a time, silent when the user closes the page.
import { messageOf } from '../core/engineWire';
import { t } from '../look/i18n';
import { alert } from '../look/kit';

export async function signInNow(signIn: () => Promise<void>, setSigningIn: (flag: boolean) => void): Promise<void> {
  setSigningIn(true);
  try {
    await signIn();
  } catch (error) {
    if (!(error instanceof Error && error.name === 'SignInCancelled')) alert(t('account.failed'), messageOf(error));
  } finally {
    setSigningIn(false);
  }
}
