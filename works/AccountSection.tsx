// The account of the settings sub-tab: sign in, sign out, and the deletion of the account for good.
import { useRef, useState } from 'react';
import { Pressable } from 'react-native';

import { useEngine } from '../core/engineState';
import { messageOf } from '../core/engineWire';
import { t } from '../look/i18n';
import { alert, Card, Note, Row, Section, Text } from '../look/kit';
import { space, TOUCH_SLOP, useTheme } from '../look/theme';
import { Chevron } from './Chevron';
import { signInNow } from './signInNow';

/**
 * The caller owns this flag. The section reads it to ignore presses during a sign-in and hands the
 * setter on to signInNow.
 */
export type SigningIn = { signingIn: boolean; setSigningIn(flag: boolean): void };

/** Asks, then deletes; one deletion at a time, however often the button is pressed. */
function useDeletion(deleteAccount: () => Promise<void>) {
  // The ref changes at once, whereas the state shows only after the next render, so the ref is
  // what stops a second press in between. The state serves the label and the disabled look.
  const running = useRef(false);
  const [deleting, setDeleting] = useState(false);

  // Checks the ref again because ask does not set it: two questions opened before either is
  // answered could both be confirmed, and only the first may start a deletion.
  const go = async () => {
    if (running.current) return;
    running.current = true;
    setDeleting(true);
    try {
      await deleteAccount();
      alert(t('account.deleted'));
    } catch (error) {
      // A closed sign-in page leaves the user signed in, without a word.
      if (!(error instanceof Error && error.name === 'SignInCancelled')) alert(t('account.deleteFailed'), messageOf(error));
    } finally {
      // Runs after success, failure and a cancelled sign-in alike, so the button can be used again
      // in every case.
      running.current = false;
      setDeleting(false);
    }
  };

  // Returns as soon as the question is shown. Nothing is marked as running until the destructive
  // button calls go, so cancelling needs no cleanup.
  const ask = () => {
    if (running.current) return;
    alert(t('account.deleteTitle'), t('account.deleteBody'), [
      { text: t('settings.cancel'), style: 'cancel' },
      { text: t('account.deleteConfirm'), style: 'destructive', onPress: () => void go() },
    ]);
  };
  return { deleting, ask };
}

/**
 * The account decides what is drawn: with one, the identity, sign-out and deletion; without one,
 * the sign-in row alone. An empty email falls through to the name, then to a general label. A
 * failed sign-out is dropped without a message.
 */
export function AccountSection({ signingIn, setSigningIn }: SigningIn) {
  const theme = useTheme();
  const { account, signIn, signOut, deleteAccount } = useEngine();
  // Called even when nobody is signed in, since hooks must run in the same order on each render;
  // the button that uses it appears only with an account.
  const deletion = useDeletion(deleteAccount);

  return (
    <Section label={t('account.section')}>
      <Card>
        {account ? (
          <>
            <Row first title={account.email || account.name || t('account.signedIn')} meta={account.server} />
            <Row title={t('account.signOut')} meta={t('account.signOutSub')} onPress={() => void signOut().catch(() => {})} />
          </>
        ) : (
          <Row
            first
            title={t('account.signIn')}
            meta={t('account.signInSub')}
            right={signingIn ? <Chevron text="…" /> : <Chevron />}
            onPress={() => {
              // The row stays pressable during a sign-in, so this check is what keeps a second one
              // from starting.
              if (!signingIn) void signInNow(signIn, setSigningIn);
            }}
          />
        )}
      </Card>
      <Note>{t('account.why')}</Note>
      {account ? (
        <Pressable
          onPress={deletion.ask}
          disabled={deletion.deleting}
          hitSlop={TOUCH_SLOP}
          accessibilityRole="button"
          accessibilityState={{ disabled: deletion.deleting, busy: deletion.deleting }}
          style={{ alignSelf: 'center', paddingVertical: space[2] }}
        >
          <Text variant="meta" style={{ color: theme.fgSubtle, textAlign: 'center' }}>
            {deletion.deleting ? t('account.deleting') : t('account.delete')}
          </Text>
        </Pressable>
      ) : null}
    </Section>
  );
}
