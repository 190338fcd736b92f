// The Hire shelf: services that other people offer, each run for the user for credits. A service
// with inputs takes them on a form first; one without asks before it sends, since credits are held
// the moment the server takes the call.
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { messageOf } from '../core/engineWire';
import { useEngine } from '../core/engineState';
import { useServerQuery } from '../core/query';
import { browseServices, CREDIT_BALANCE_QUERY, creditBalance, hire, readCreditBalance } from '../core/serverApi';
import { t } from '../look/i18n';
import { alert, Button, Card, Empty, Note, Pill, Text } from '../look/kit';
import { space, TOUCH_SLOP } from '../look/theme';
import { rememberCall, shownStatus, STARTED_CALLS_QUERY } from '../progress/calls';
import { fixWords, markedBy } from './fixWords';
import { actionOf, filterCards, pricingOf, readCards, SERVICES_LIMIT, type ActionFacts, type HireCard } from './hire';
import { InputsForm } from './InputsForm';
import { fieldsOf, initialValues, valuesOf, type FormTexts } from './recipeInputs';
import { ShelfFailed } from './ShelfFailed';

const openCalls = () => router.push('/calls');

/** Asks for the call and keeps it on the phone; without an id it cannot be followed, so it is not kept. */
async function askAndKeep(server: string, token: string, ref: string, inputs: Record<string, unknown>) {
  // A null or undefined answer is replaced by an object, so the reads below do not throw.
  const answer = (await hire(server, token, ref, inputs)) ?? { id: '' };
  const priceCredits = answer.priceCredits ?? 0;
  // kept is true only when there was an id and the phone stored the call. It decides whether the
  // dialog may offer to watch it.
  const { kept } = answer.id ? await rememberCall({ id: answer.id, ref, priceCredits, at: Date.now() }) : { kept: false };
  return { answer, priceCredits, kept };
}

/**
 * Used for the pill and for the confirm dialog, so both state the price in the same words.
 */
function pricingWords(card: HireCard): string {
  const { key, n } = pricingOf(card);
  return t(key, { n });
}

/**
 * texts and problems belong to the shelf and go to each card alike; a card uses them only while
 * its form is open.
 */
type CardProps = {
  card: HireCard;
  facts: ActionFacts;
  texts: FormTexts;
  problems: readonly string[];
  onChange: (name: string, text: string) => void;
  onAction: () => void;
};

function ServiceCardView({ card, facts, texts, problems, onChange, onAction }: CardProps) {
  // The label, the look and the disabled state come from actionOf together; the tap itself is
  // decided in the shelf's act.
  const action = actionOf(card, facts);
  const formOpen = facts.open === card.ref;
  return (
    <View testID={`service-${card.ref}`}>
      <Card style={{ gap: space[2] }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[2] }}>
          <Text variant="strong" numberOfLines={1} style={{ flex: 1 }}>
            {card.does || card.title}
          </Text>
          <Pill tone={card.freeCredits > 0 ? 'neutral' : 'run'}>{pricingWords(card)}</Pill>
        </View>
        <Note>{card.by ? `${card.by} · ${card.title}` : card.title}</Note>
        {card.must.length ? (
          <View style={{ gap: space[1] }}>
            <Text variant="section">{t('hire.judgedBy')}</Text>
            {card.must.map((rule, index) => (
              <Note key={`${index}:${rule}`}>{`· ${rule}`}</Note>
            ))}
          </View>
        ) : null}
        {formOpen ? (
          <View style={{ gap: space[2] }}>
            <Text variant="section">{t('hire.youGive')}</Text>
            <InputsForm fields={fieldsOf(card.inputs)} values={texts} problems={problems} onChange={onChange} />
          </View>
        ) : null}
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[3] }}>
          <Note style={{ flex: 1 }}>{card.where === 'machine' ? t('hire.onTheirMachine') : t('hire.inTheCloud')}</Note>
          <Button small kind={action.primary ? 'primary' : 'secondary'} disabled={action.disabled} onPress={onAction}>
            {action.label === 'busy' ? '…' : t(action.label)}
          </Button>
        </View>
      </Card>
    </View>
  );
}

/**
 * Holds the state for all cards: which one is being sent, which form is open, and that form's
 * texts and problems. A tap goes to act, which opens a form, reports problems, asks for
 * confirmation or calls send.
 */
export function HireShelf({ filter }: { filter: string }) {
  const { account, server } = useEngine();
  const client = useQueryClient();
  const signedIn = !!account?.accessToken;
  const services = useServerQuery({
    key: ['services', SERVICES_LIMIT],
    fetch: (at) => browseServices(at, { limit: SERVICES_LIMIT }),
    read: readCards,
  });
  const balance = useServerQuery({ key: CREDIT_BALANCE_QUERY, fetch: creditBalance, read: readCreditBalance, signedIn: true });
  // The ref of the card whose request is out, or undefined when none is.
  const [sending, setSending] = useState<string>();
  // A single ref, so opening one form closes the other.
  const [open, setOpen] = useState<string>();
  // Replaced by a copy on each keystroke, because React compares state by identity and would miss
  // a change made inside the same Map.
  const [texts, setTexts] = useState<FormTexts>(() => new Map());
  const [problems, setProblems] = useState<string[]>([]);
  // Taps land before the next draw disables the buttons: one request at a time all the same.
  const inFlight = useRef(false);

  const { refetch: refetchBalance } = balance;
  // Read again as a request starts and as it ends; the mount's own read is the first.
  const seenSending = useRef(sending);
  useEffect(() => {
    // On mount both are equal, so nothing is read twice; the same holds when only signedIn or
    // refetchBalance changes. One request moves sending from undefined to a ref and back, which
    // makes two reads.
    if (seenSending.current === sending) return;
    seenSending.current = sending;
    if (signedIn) void refetchBalance();
  }, [sending, signedIn, refetchBalance]);

  const send = async (card: HireCard, inputs: Record<string, unknown>) => {
    // Checked and set with no await in between, so two confirmations in quick succession still
    // send one request.
    if (!account || inFlight.current) return;
    inFlight.current = true;
    setSending(card.ref);
    try {
      const { answer, priceCredits, kept } = await askAndKeep(server, account.accessToken, card.ref, inputs);
      // Marks the list of started calls as stale, so it is read anew with this call in it.
      void client.invalidateQueries({ queryKey: STARTED_CALLS_QUERY });
      // Only after the call is taken. A refusal jumps to the catch and leaves the form open with
      // its texts.
      setOpen(undefined);
      const said = t('hire.askedSub', { price: priceCredits, status: shownStatus({ kind: 'answer', status: answer }) });
      if (kept) {
        alert(t('hire.asked'), said, [
          { text: t('hire.later'), style: 'cancel' },
          { text: t('hire.watch'), onPress: openCalls },
        ]);
      } else {
        alert(t('hire.asked'), `${said}\n\n${t('hire.notKept')}`, [{ text: t('hire.understood') }]);
      }
    } catch (error) {
      alert(t('hire.refused'), messageOf(error));
    } finally {
      // Runs after success and failure alike; without it one refused call would lock the whole
      // shelf.
      inFlight.current = false;
      setSending(undefined);
    }
  };

  const act = (card: HireCard) => {
    // Also stops another form from opening during a request, since that would replace the texts of
    // the one being sent.
    if (inFlight.current) return;
    const fields = fieldsOf(card.inputs);
    // The first tap on a service with inputs only opens its form; the second, with open equal to
    // its ref, goes on to the check.
    if (fields.length && open !== card.ref) {
      setOpen(card.ref);
      // Starts from this card's defaults, so a text typed into another card's form cannot end up
      // in this request.
      setTexts(initialValues(fields));
      setProblems([]);
      return;
    }
    // The empty Map is for a card without inputs: texts may then still belong to another card's
    // open form.
    const check = valuesOf(fields, open === card.ref ? texts : new Map());
    if (check.missing.length || check.invalid.length) {
      setProblems(markedBy(check));
      alert(t('inputs.fixTitle'), fixWords(check));
      return;
    }
    // Filling in the form and tapping Send counts as consent, so no second question follows.
    if (fields.length) {
      void send(card, check.inputs);
      return;
    }
    // Nothing to fill in, so nothing else stands between a tap and credits held: ask first.
    alert(t('hire.confirmTitle', { what: card.does || card.title }), t('hire.confirmBody', { price: pricingWords(card) }), [
      { text: t('hire.notNow'), style: 'cancel' },
      { text: t('hire.ask'), onPress: () => void send(card, check.inputs) },
    ]);
  };

  // A refresh that fails keeps the cards shown; only a first read that fails shows the failure.
  if (services.isLoadingError && !services.isFetching) return <ShelfFailed error={services.error} onRetry={() => void services.refetch()} />;
  // Reached during the first read and also while a failed first read is being retried, since the
  // check above lets a running fetch through.
  if (!services.data) {
    return (
      <Card>
        <Empty>{t('hire.loading')}</Empty>
      </Card>
    );
  }
  // Filters the cards already read, so typing in the filter sends no request.
  const shown = filterCards(services.data, filter);
  if (!shown.length) {
    return (
      <Card>
        <Empty>{filter ? t('hire.noMatch') : t('hire.empty')}</Empty>
      </Card>
    );
  }
  // monthlyRemaining is undefined while signed out or before the balance has arrived, which keeps
  // "not known" apart from a true 0.
  const facts: ActionFacts = { signedIn, sending, open, monthlyRemaining: signedIn ? balance.data?.monthlyRemaining : undefined };
  return (
    <View style={{ gap: space[3] }}>
      {signedIn && balance.data ? <Note>{t('hire.youHave', { n: balance.data.monthlyRemaining })}</Note> : null}
      {shown.map((card) => (
        <ServiceCardView
          key={card.ref}
          card={card}
          facts={facts}
          texts={texts}
          problems={problems}
          onChange={(name, text) => setTexts((was) => new Map(was).set(name, text))}
          onAction={() => act(card)}
        />
      ))}
      {signedIn ? (
        <Pressable onPress={openCalls} accessibilityRole="link" hitSlop={TOUCH_SLOP}>
          <Text variant="link">{t('hire.seeWhatYouAsked')}</Text>
        </Pressable>
      ) : (
        <Note>{t('hire.whySignIn')}</Note>
      )}
    </View>
  );
}
