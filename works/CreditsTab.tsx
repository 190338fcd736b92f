// The credits sub-tab of the Me tab: what the account can spend, and the last 90 days of credit movements.
import { View } from 'react-native';

import { readList } from '../core/checked';
import { useRefetchOnFocus, useServerQuery } from '../core/query';
import type { Token } from '../core/serverRequest';
import {
  CREDIT_BALANCE_QUERY,
  creditBalance,
  readCreditBalance,
  creditHistory,
  creditHistoryEntrySchema,
  type CreditBalance,
  type CreditHistoryEntry,
} from '../core/serverServices';
import { has, t, useLocale } from '../look/i18n';
import { Button, Card, Note, Row, Section, Text } from '../look/kit';
import { fontFamily, space, useTheme } from '../look/theme';
import { compactCredits, creditDollars, creditReasonKey, shortCount } from './credits';

/**
 * Sign-in is handed in by the parent, and its result type is unknown because the tab ignores
 * whatever it gives back.
 */
export type CreditsTabProps = { server: string; token?: Token; signIn(): unknown };

/**
 * Lives at module level so the history query is given the same reader function on each render.
 */
const readHistory = (answer: unknown) => readList(creditHistoryEntrySchema, answer);

/**
 * One shared empty list for a history without data, so the fallback does not hand the section a
 * new array on each render.
 */
const NO_HISTORY: CreditHistoryEntry[] = [];

/**
 * Both reads hang on the token. Without one they are disabled and the tab offers sign-in; with one
 * it waits for both, then draws the balance above the history.
 */
export function CreditsTab({ token, signIn }: CreditsTabProps) {
  useLocale();
  const signedIn = !!token;
  // These hooks stand above the signed-out return because React needs the same hooks in the same
  // order on each render. `enabled` is what keeps them from reading without a token.
  const balance = useServerQuery({ key: CREDIT_BALANCE_QUERY, fetch: creditBalance, read: readCreditBalance, signedIn: true, enabled: signedIn });
  const history = useServerQuery({ key: ['credit', 'history'], fetch: creditHistory, read: readHistory, signedIn: true, enabled: signedIn });
  useRefetchOnFocus(balance.refetch);
  useRefetchOnFocus(history.refetch);

  if (!signedIn) {
    // Calling `signIn` inside `then` turns a synchronous throw into a rejection too, so the one
    // `catch` covers both ways it can fail.
    const signInNow = () => {
      // A closed or failed sign-in is the user's own business here: nothing is said.
      void Promise.resolve()
        .then(signIn)
        .catch(() => undefined);
    };
    return (
      <View style={{ gap: space[3] }}>
        <Note>{t('account.why')}</Note>
        <View style={{ alignItems: 'flex-start' }}>
          <Button small onPress={signInNow}>
            {t('account.signIn')}
          </Button>
        </View>
      </View>
    );
  }
  // `isFetching` is also true while data already shown is read again, so a refetch puts this note
  // in place of both cards until the two reads have ended. After that, a missing balance leaves
  // its card out.
  if (balance.isFetching || history.isFetching) return <Note>{t('works.loading')}</Note>;
  return (
    <View style={{ gap: space[4] }}>
      {balance.data ? <BalanceCard balance={balance.data} /> : null}
      <HistorySection entries={history.data ?? NO_HISTORY} />
    </View>
  );
}

function BalanceCard({ balance }: { balance: CreditBalance }) {
  const theme = useTheme();
  // Held at zero so use above the limit never shows as a negative allowance: a limit of 100 with
  // 130 used gives 0, not -30.
  const free = Math.max(balance.monthlyLimit - balance.monthlyUsed, 0);
  return (
    <Card lead>
      <Text variant="meta">{t('me.creditBalance')}</Text>
      <Text style={{ fontFamily: fontFamily.bold, fontSize: 36, color: theme.accent }}>
        {compactCredits(balance.monthlyRemaining)}
      </Text>
      <Text variant="meta">{t('me.creditDollarEquiv', { n: creditDollars(balance.monthlyRemaining) })}</Text>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', gap: space[3] }}>
        <View style={{ flex: 1 }}>
          <Text variant="meta">{t('me.creditMonthly')}</Text>
          <Text variant="strong">
            {t('me.creditUsed', { n: compactCredits(balance.monthlyUsed), limit: compactCredits(balance.monthlyLimit) })}
          </Text>
        </View>
        <View style={{ alignItems: 'flex-end' }}>
          <Text variant="meta">{t('me.creditWallet')}</Text>
          <Text variant="strong" style={{ color: theme.okFg }}>
            {compactCredits(balance.balance)}
          </Text>
        </View>
      </View>
      <Text variant="meta">{t('me.creditWhichPays', { free: compactCredits(free), wallet: compactCredits(balance.balance) })}</Text>
    </Card>
  );
}

/** The day, and how many movements the entry sums when more than one. */
function entryMeta(entry: CreditHistoryEntry): string {
  // An entry summing three movements reads as the day followed by ×3; a single movement shows the
  // bare day.
  return entry.times > 1 ? `${entry.day} ×${shortCount(entry.times)}` : entry.day;
}

/**
 * Entries keep the order they arrive in. The index ends each row's key so that two entries with
 * the same day, reason and role still get different keys.
 */
function HistorySection({ entries }: { entries: CreditHistoryEntry[] }) {
  const theme = useTheme();
  return (
    <Section label={t('me.creditHistory')}>
      {entries.length === 0 ? (
        <Note>{t('me.creditEmpty')}</Note>
      ) : (
        <Card>
          {entries.map((entry, i) => {
            // The sign is written here and the amount goes through `Math.abs`, so the two cannot
            // double up: -20 is drawn as a minus followed by the compact form of 20.
            const received = entry.credits > 0;
            return (
              <Row
                key={`${entry.day}|${entry.reason}|${entry.role ?? ''}|${i}`}
                first={i === 0}
                title={t(creditReasonKey(entry, has))}
                meta={entryMeta(entry)}
                right={
                  <Text variant="strong" style={{ color: received ? theme.okFg : theme.fg }}>
                    {`${received ? '+' : '−'}${compactCredits(Math.abs(entry.credits))}`}
                  </Text>
                }
              />
            );
          })}
        </Card>
      )}
    </Section>
  );
}
