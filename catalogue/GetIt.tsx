// The "Get it" card of a listing: its price and what the user can do from where they stand.
import { View } from 'react-native';

import { t } from '../look/i18n';
import { alert, Button, Card, Note, Pill, Section } from '../look/kit';
import { space } from '../look/theme';
import type { GetItStep } from './getIt';
import type { AccessState } from './listingRecords';

export type GetItProps = {
  step: GetItStep;
  access?: AccessState;
  busy: boolean;
  title: string;
  onBuy: () => void;
  onInstall: () => void;
  onSignIn: () => void;
};

/**
 * A listing whose access is not known shows as free. For a paid one the two pills are independent:
 * a price of 30 that is already owned shows both "30 credits" and "Yours".
 */
function PriceRow({ access }: { access?: AccessState }) {
  if (!access || access.kind === 'free') return <Pill tone="ok">{t('market.free')}</Pill>;
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space[2] }}>
      {access.priceCredits !== undefined ? <Pill tone="neutral">{t('market.paid', { n: access.priceCredits })}</Pill> : null}
      {access.youHaveIt ? <Pill tone="ok">{t('getIt.yours')}</Pill> : null}
    </View>
  );
}

/** Buying asks first, and only at the price the server gave. */
function BuyButton({ price, busy, title, onBuy }: { price: number; busy: boolean; title: string; onBuy: () => void }) {
  // One label for the card's button and the dialog's confirming button, so both name the same
  // price, such as "Buy · 30 credits".
  const label = t('getIt.buy', { n: price });
  // Only opens the dialog. onBuy hangs on the second button alone, so cancelling buys nothing.
  const confirm = () =>
    alert(t('getIt.buyTitle', { what: title }), t('getIt.buyBody', { n: price }), [
      { text: t('getIt.cancel'), style: 'cancel' },
      { text: label, onPress: onBuy },
    ]);
  return (
    <>
      <Button kind="primary" wide disabled={busy} onPress={confirm}>
        {busy ? '…' : label}
      </Button>
      <Note>{t('getIt.whichAccount')}</Note>
    </>
  );
}

function StepBody({ step, access, busy, title, onBuy, onInstall, onSignIn }: GetItProps) {
  switch (step) {
    case 'buy':
      // Catches a missing access as well as a missing price. The test is for undefined and not for
      // falsy, so a price of 0 would get through here; readAccess has to drop such prices
      // beforehand.
      return access?.priceCredits === undefined ? (
        <Note>{t('getIt.noPrice')}</Note>
      ) : (
        <BuyButton price={access.priceCredits} busy={busy} title={title} onBuy={onBuy} />
      );
    case 'sign-in-to-buy':
      return (
        <Button wide onPress={onSignIn}>
          {t('getIt.signIn')}
        </Button>
      );
    // While busy the button shows "…" and is disabled, so a second tap cannot start another
    // install.
    case 'install':
      return (
        <>
          <Button kind="primary" wide disabled={busy} onPress={onInstall}>
            {busy ? '…' : t('getIt.install')}
          </Button>
          <Note>{t('getIt.installNote')}</Note>
        </>
      );
    case 'computer-off':
      return <Note>{t('getIt.computerOff')}</Note>;
    case 'not-sold-here':
      return <Note>{t('getIt.notSoldHere')}</Note>;
    case 'cloud-only':
      return <Note>{t('getIt.cloudOnly')}</Note>;
    // Steps without a case, such as 'wait', add nothing, which leaves the price row alone on the
    // card.
    default:
      return null;
  }
}

/**
 * Leaves the price row out for 'not-sold-here', so a listing that cannot be bought in this app
 * shows no figure either.
 */
export function GetIt(props: GetItProps) {
  return (
    <Section label={t('getIt.label')}>
      <Card>
        <View style={{ gap: space[3] }}>
          {props.step === 'not-sold-here' ? null : <PriceRow access={props.access} />}
          <StepBody {...props} />
        </View>
      </Card>
    </Section>
  );
}
