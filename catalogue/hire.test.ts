/*
 * Checks the Hire shelf's pure rules: the search over cards, the button of a card and the reading
 * of a services page. The builder gives a card with no inputs, no rules and nothing covered by its
 * author, so each case states just its difference. Most button cases build on a signed-in user
 * whose balance is not read yet, which blocks nothing.
 */
import { actionOf, filterCards, readCards, type ActionFacts, type HireCard } from './hire';

const card = (over: Partial<HireCard> = {}): HireCard => ({
  ref: 'north/digest@3#pdf',
  title: 'digest',
  does: 'pdf',
  by: 'north',
  freeCredits: 0,
  inputs: [],
  must: [],
  ...over,
});

describe('the search', () => {
  // The second card is searched as "close ledger/books month-end balances to the cent", so "books
  // month" matches over the blank that joins publisher and service.
  const cards = [
    card(),
    card({ ref: 'ledger/books/close@1#month-end', title: 'close', by: 'ledger/books', does: 'month-end', must: ['Balances to the cent'] }),
  ];
  test.each([
    ['blanks keep every card', '   ', ['pdf', 'month-end']],
    ['a rule of the judging counts, in any case', ' TO THE CENT ', ['month-end']],
    ['the publisher counts', 'north', ['pdf']],
    ['words across fields meet over a blank', 'books month', ['month-end']],
    ['nothing matches', 'zzz', []],
  ])('%s', (_, filter, kept) => {
    expect(filterCards(cards, filter).map((c) => c.does)).toEqual(kept);
  });
});

describe('the button of a card', () => {
  const covered = card({ freeCredits: 50 });
  const withFile = card({ inputs: [{ name: 'sheet', type: 'artifact', required: true }] });
  const optionalFile = card({ inputs: [{ name: 'sheet', type: 'artifact' }] });
  const me: ActionFacts = { signedIn: true };
  // Label and disabled flag are worked out apart: while another card is being sent, this one still
  // says "hire.ask" but cannot be pressed. For the label, sending this card comes first, then
  // signing in, credit, the file and the open form.
  test.each<[string, HireCard, ActionFacts, string, boolean, boolean]>([
    ['signed out', covered, { signedIn: false, monthlyRemaining: 0 }, 'hire.signInFirst', false, true],
    ['signed in, balance not read yet', card(), me, 'hire.ask', true, false],
    ['no credit left, nothing covered', card(), { ...me, monthlyRemaining: 0 }, 'hire.tooDear', true, true],
    ['less than none left', card(), { ...me, monthlyRemaining: -3 }, 'hire.tooDear', true, true],
    ['no credit left, the author covers some', covered, { ...me, monthlyRemaining: 0 }, 'hire.ask', true, false],
    ['a required file', withFile, { ...me, monthlyRemaining: 10 }, 'hire.fileOnComputer', true, true],
    ['out of credit wins over a file', withFile, { ...me, monthlyRemaining: 0 }, 'hire.tooDear', true, true],
    ['an optional file', optionalFile, me, 'hire.ask', true, false],
    ['its form open', card(), { ...me, open: 'north/digest@3#pdf' }, 'hire.send', true, false],
    ['another card being sent', card(), { ...me, sending: 'other' }, 'hire.ask', true, true],
    ['this card being sent', card(), { ...me, sending: 'north/digest@3#pdf', open: 'north/digest@3#pdf' }, 'busy', true, true],
  ])('%s', (_, shown, facts, label, primary, disabled) => {
    expect(actionOf(shown, facts)).toEqual({ label, primary, disabled });
  });
});

test('inputs of a services page become declarations; one without a name is dropped', () => {
  // The cast lets malformed inputs past the types. The default survives because the input itself
  // holds that key; the entry without a name and the bare string are dropped.
  const page = { services: [card({ inputs: [{ name: 'topic', required: true, default: 'May' }, { title: 'no name' }, 'x'] as never })] };
  expect(readCards(page)[0].inputs).toEqual([{ name: 'topic', required: true, default: 'May' }]);
});
