// The Hire shelf's rules: which offered services a search keeps, and what each card's one button
// says and allows. Pure: the shelf holds the state and says the words.
import type { EnKey } from '../look/i18n';
import type { ServiceCard } from '../core/serverServices';
import { readInputs } from './declarations';
import { fieldsOf, needsComputer, type InputDecl } from './recipeInputs';

export const SERVICES_LIMIT = 50;

export type HireCard = ServiceCard<InputDecl>;

/** The cards of a services page, their inputs read as declarations (one without a name is dropped). */
export function readCards(page: unknown): HireCard[] {
  const services = (page as { services?: ServiceCard[] } | null)?.services ?? [];
  return services.map((card) => ({ ...card, inputs: readInputs(card.inputs) }));
}

/** A search of blanks keeps every card. */
export function filterCards(cards: readonly HireCard[], filter: string): HireCard[] {
  const wanted = filter.trim().toLowerCase();
  if (!wanted) return [...cards];
  return cards.filter((card) => [card.title, card.by, card.does, ...card.must].join(' ').toLowerCase().includes(wanted));
}

/** Where the shelf stands when it draws a card's button. */
export type ActionFacts = {
  signedIn: boolean;
  /** The ref whose request is being sent, if any. */
  sending?: string;
  /** The credits left to spend this month, once read. */
  monthlyRemaining?: number;
  /** The ref whose form is open, if any. */
  open?: string;
};

export type Action = { label: EnKey | 'busy'; primary: boolean; disabled: boolean };

/** Out of credit only on a balance read: an unknown one blocks nothing. */
function outOfCredit(card: HireCard, monthlyRemaining: number | undefined): boolean {
  return monthlyRemaining !== undefined && monthlyRemaining <= 0 && card.freeCredits <= 0;
}

export function actionOf(card: HireCard, facts: ActionFacts): Action {
  const poor = outOfCredit(card, facts.monthlyRemaining);
  const needsFile = needsComputer(fieldsOf(card.inputs));
  const disabled = !facts.signedIn || facts.sending !== undefined || poor || needsFile;
  let label: Action['label'];
  if (facts.sending === card.ref) label = 'busy';
  else if (!facts.signedIn) label = 'hire.signInFirst';
  else if (poor) label = 'hire.tooDear';
  else if (needsFile) label = 'hire.fileOnComputer';
  else if (facts.open === card.ref) label = 'hire.send';
  else label = 'hire.ask';
  return { label, primary: facts.signedIn, disabled };
}

/** The words of a card's price: what the author covers, else pay as it goes. */
export function pricingOf(card: HireCard): { key: 'hire.covered' | 'hire.byUsage'; n?: number } {
  return card.freeCredits > 0 ? { key: 'hire.covered', n: card.freeCredits } : { key: 'hire.byUsage' };
}
