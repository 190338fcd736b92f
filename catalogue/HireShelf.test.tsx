/*
 * Drives the whole shelf against a mocked server, call store, dialog and router, with the real
 * logic for cards, forms and actions in between. Each test sets the mocked answers, renders, and
 * lets them arrive with pass(0) before it looks or taps. Dialogs are never drawn: their buttons
 * are read from the last alert call and pressed through press. The defaults set before each test
 * are a signed-in user with nothing left to spend and three services that differ in inputs and
 * free credits.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { focusManager } from '@tanstack/react-query';

import type { EngineContext } from '../core/engineState';
import { browseServices, creditBalance, hire, ServerRefused, type ServiceCard } from '../core/serverApi';
import { alert, type DialogButton } from '../look/dialog';
import { fakeEngine } from '../sim/fakeEngine';
import { pass, renderOnPhone } from '../sim/onPhone';
import { rememberCall } from '../progress/calls';
import { HireShelf } from './HireShelf';

const ACCOUNT = { accessToken: 'tok', server: 'https://api.test', id: 'u1' };
/**
 * Jest hoists jest.mock above the imports and lets its factories refer only to outer variables
 * whose names start with "mock". The holder object lets a test swap the engine before it renders.
 */
const mockEngine: { current: EngineContext } = { current: fakeEngine({ account: ACCOUNT }) };
const mockRouter = { push: jest.fn() };
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine.current));
jest.mock('expo-router', () => ({
  // A getter, so mockRouter is read when the router is used and not when the hoisted factory runs,
  // which can be before the constant has its value.
  get router() {
    return mockRouter;
  },
}));
// Only the three requests are replaced. ServerRefused and the balance reader stay real, so errors
// and answers are handled as in the app.
jest.mock('../core/serverApi', () => ({
  ...jest.requireActual('../core/serverApi'),
  browseServices: jest.fn(),
  creditBalance: jest.fn(),
  hire: jest.fn(),
}));
// shownStatus stays real, which is why the dialog texts below can expect the word "queued".
jest.mock('../progress/calls', () => ({ ...jest.requireActual('../progress/calls'), rememberCall: jest.fn() }));
jest.mock('../look/dialog', () => ({ ...jest.requireActual('../look/dialog'), alert: jest.fn() }));

const browse = browseServices as jest.Mock;
const asked = hire as jest.Mock;
const remembered = rememberCall as jest.Mock;
const alerted = alert as jest.Mock;

/**
 * Builds a card from its ref: 'ledger/books/close@1#month-end' gives does 'month-end', title
 * 'close' and by 'ledger/books'. The version after @ is dropped from the title.
 */
const service = (ref: string, over: Partial<ServiceCard> = {}): ServiceCard => {
  const [path, does = ''] = ref.split('#');
  const parts = path.split('@')[0].split('/');
  return { ref, title: parts[parts.length - 1], by: parts.slice(0, -1).join('/'), does, freeCredits: 0, inputs: [], must: [], ...over };
};
/**
 * The one service with free credits, so it can be asked even at a balance of 0. It has a required
 * input without a default and an integer with one, which covers both a missing value and a number
 * typed as text.
 */
const DIGEST = service('north/digest@3#pdf', {
  freeCredits: 50,
  inputs: [
    { name: 'topic', title: 'Topic', required: true },
    { name: 'pages', type: 'integer', default: 4 },
  ],
  must: ['Keeps your notes private'],
  where: 'machine',
});
/**
 * Has no inputs, so asking it goes through the confirm dialog instead of a form.
 */
const CLOSE = service('ledger/books/close@1#month-end');
const BRIEF = service('north/brief@1#mail', { inputs: [{ name: 'tone', default: 'warm' }] });

/**
 * getByRole throws unless exactly one button matches, so tests with several equal labels use
 * getAllByRole and an index.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const disabled = (name: string | RegExp) => !!button(name).props.accessibilityState?.disabled;
/** The buttons of the dialog opened last, pressed by their text. */
const press = (text: string) => {
  // With no dialog opened the list is empty, and the lookup fails with the error below instead of
  // passing silently.
  const buttons: DialogButton[] = alerted.mock.calls.at(-1)?.[2] ?? [];
  const chosen = buttons.find((b) => b.text === text);
  if (!chosen) throw new Error(`no dialog button ${text}`);
  // onPress may start a request and set state, so it runs inside act.
  act(() => chosen.onPress?.());
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockEngine.current = fakeEngine({ account: ACCOUNT });
  browse.mockResolvedValue({ services: [DIGEST, CLOSE, BRIEF], nextCursor: null });
  // monthlyRemaining is 0 here; tests that need credit answer with 90 instead.
  (creditBalance as jest.Mock).mockResolvedValue({ balance: 0, monthlyLimit: 500, monthlyUsed: 500, monthlyRemaining: 0 });
  asked.mockResolvedValue({ id: 'call-9', priceCredits: 7, status: 'queued' });
  remembered.mockResolvedValue({ calls: [], kept: true });
});
afterEach(() => {
  // Hands focus back to the library's own detection; a forced value would otherwise carry over
  // into the next test.
  focusManager.setFocused(undefined);
  jest.useRealTimers();
});

test('signed out: every button asks for an account, the note says why, and no credit is read', async () => {
  // Has to come before the render, which reads the engine.
  mockEngine.current = fakeEngine({ account: undefined });
  renderOnPhone(<HireShelf filter="" />);
  expect(screen.getByText('Reading what is offered…')).toBeTruthy();
  await pass(0);
  expect(screen.getAllByRole('button', { name: 'Sign in to ask' }).map((b) => b.props.accessibilityState.disabled)).toEqual([true, true, true]);
  expect(screen.getByText(/needs one\. Settings → Your account\./)).toBeTruthy();
  expect(screen.queryByText('What you asked for ›')).toBeNull();
  expect(creditBalance).not.toHaveBeenCalled();
  // The match covers all arguments: the server and the limit, and no token.
  expect(browse).toHaveBeenCalledWith('https://api.test', { limit: 50 });
});

test('with no credit left only the service whose author covers credits can be asked', async () => {
  renderOnPhone(<HireShelf filter="" />);
  await pass(0);
  expect(screen.getByText('You have 0 credits to spend.')).toBeTruthy();
  expect(screen.getByText('First 50 credits on the author')).toBeTruthy();
  expect(screen.getByText('north · digest')).toBeTruthy();
  expect(screen.getByText('· Keeps your notes private')).toBeTruthy();
  expect(screen.getByText('Runs on the author’s own machine.')).toBeTruthy();
  // Also proves that just one button reads "Ask it", since the lookup would throw on two.
  expect(disabled('Ask it')).toBe(false);
  expect(screen.getAllByRole('button', { name: 'Not enough credit' }).map((b) => b.props.accessibilityState.disabled)).toEqual([true, true]);
});

test('a service without inputs asks with its price first, sends {} once confirmed, and offers to watch the call', async () => {
  // balance stays 0 while monthlyRemaining is 90, so the tap below works only if the shelf goes by
  // monthlyRemaining.
  (creditBalance as jest.Mock).mockResolvedValue({ balance: 0, monthlyLimit: 0, monthlyUsed: 0, monthlyRemaining: 90 });
  // "month" is found in 'month-end' alone, which leaves one card and so one "Ask it".
  renderOnPhone(<HireShelf filter="month" />);
  await pass(0);
  fireEvent.press(button('Ask it'));
  expect(alerted).toHaveBeenLastCalledWith('Ask month-end?', 'Pay for what it uses. Credits are held for it as soon as you ask.', expect.any(Array));
  expect(asked).not.toHaveBeenCalled();
  press('Not now');
  // "Not now" must leave the request unsent, and the next tap must open the dialog afresh.
  expect(asked).not.toHaveBeenCalled();

  fireEvent.press(button('Ask it'));
  press('Ask it');
  await pass(0);
  expect(asked).toHaveBeenCalledTimes(1);
  expect(asked).toHaveBeenCalledWith('https://api.test', 'tok', 'ledger/books/close@1#month-end', {});
  expect(remembered).toHaveBeenCalledWith({ id: 'call-9', ref: 'ledger/books/close@1#month-end', priceCredits: 7, at: expect.any(Number) });
  expect(alerted).toHaveBeenLastCalledWith(
    'Asked',
    '7 credits held · queued. The work happens elsewhere and takes a while.',
    expect.any(Array),
  );
  // The balance is read again once the call is taken.
  expect((creditBalance as jest.Mock).mock.calls.length).toBeGreaterThan(1);
  press('Watch it');
  expect(mockRouter.push).toHaveBeenCalledWith('/calls');
});

test('a service with inputs: the first tap opens its form, another card’s form replaces it, Send checks before it sends', async () => {
  renderOnPhone(<HireShelf filter="" />);
  await pass(0);
  fireEvent.press(button('Ask it'));
  expect(screen.getByText('What it needs from you')).toBeTruthy();
  // The default 4 is shown as the text '4'; the request further down must carry it as the number 4
  // again.
  expect(screen.getByLabelText('pages').props.value).toBe('4');
  expect(button('Send')).toBeTruthy();
  expect(alerted).not.toHaveBeenCalled();

  // Topic is still empty, so the check stops here and the dialog names the field by its key,
  // 'topic'.
  fireEvent.press(button('Send'));
  expect(alerted).toHaveBeenLastCalledWith('Not yet', 'topic is needed.');
  expect(asked).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByLabelText('Topic'), 'May');
  fireEvent.press(button('Send'));
  // The first tap has already turned Send into "…"; this second one must not lead to a second
  // request.
  fireEvent.press(button('…'));
  expect(disabled('…')).toBe(true);
  // The other cards are disabled too while the request is out.
  expect(screen.getAllByRole('button', { name: 'Not enough credit' }).every((b) => b.props.accessibilityState.disabled)).toBe(true);
  await pass(0);
  expect(asked).toHaveBeenCalledTimes(1);
  expect(asked).toHaveBeenCalledWith('https://api.test', 'tok', 'north/digest@3#pdf', { topic: 'May', pages: 4 });
  // A call that is taken closes the form.
  expect(screen.queryByText('What it needs from you')).toBeNull();
});

test('opening a second form closes the first and starts from the second card’s defaults', async () => {
  (creditBalance as jest.Mock).mockResolvedValue({ balance: 0, monthlyLimit: 0, monthlyUsed: 0, monthlyRemaining: 90 });
  renderOnPhone(<HireShelf filter="" />);
  await pass(0);
  fireEvent.press(screen.getAllByRole('button', { name: 'Ask it' })[0]);
  fireEvent.changeText(screen.getByLabelText('Topic'), 'May');
  // The digest's own button now reads "Send", so the remaining "Ask it" buttons are the close card
  // at 0 and the brief at 1.
  fireEvent.press(screen.getAllByRole('button', { name: 'Ask it' })[1]);
  expect(alerted).not.toHaveBeenCalled();
  expect(screen.queryByLabelText('Topic')).toBeNull();
  // The brief starts from its own default, with nothing left of the text typed into the first
  // form.
  expect(screen.getByLabelText('tone').props.value).toBe('warm');
  expect(screen.getAllByRole('button', { name: 'Send' })).toHaveLength(1);
});

test('a refused call says so and leaves the form open with its texts', async () => {
  asked.mockRejectedValue(new ServerRefused('not enough credit', 402, 'NO_CREDIT'));
  renderOnPhone(<HireShelf filter="" />);
  await pass(0);
  fireEvent.press(button('Ask it'));
  fireEvent.changeText(screen.getByLabelText('Topic'), 'May');
  fireEvent.press(button('Send'));
  await pass(0);
  // The dialog shows the server's own message, not the code or the status.
  expect(alerted).toHaveBeenLastCalledWith('It was not taken', 'not enough credit');
  expect(remembered).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Topic').props.value).toBe('May');
  // Send has to come back after a failure, so the user can try again with the same texts.
  expect(disabled('Send')).toBe(false);
});

// Two ways not to be kept: the store answers kept: false, or the answer has no id and the store is
// not asked at all. The credits are held in both, so the dialog must still say "Asked".
test.each([
  ['the phone cannot store it', { id: 'call-9', priceCredits: 7, status: 'queued' }, { calls: [], kept: false }],
  ['the server gives no id to follow', { priceCredits: 7, status: 'queued' }, undefined],
])('a call taken but not kept (%s) says it will not show in the list', async (_, answer, memory) => {
  asked.mockResolvedValue(answer);
  if (memory) remembered.mockResolvedValue(memory);
  renderOnPhone(<HireShelf filter="pdf" />);
  await pass(0);
  fireEvent.press(button('Ask it'));
  fireEvent.changeText(screen.getByLabelText('Topic'), 'May');
  fireEvent.press(button('Send'));
  await pass(0);
  const [title, message, buttons] = alerted.mock.calls.at(-1)!;
  expect(title).toBe('Asked');
  expect(message).toMatch(/^7 credits held · queued\..*\n\nThis phone could not keep it in its list, so it will not show under “What you asked for”\.$/s);
  // No "Watch it" here, as the list would not show the call.
  expect(buttons.map((b: DialogButton) => b.text)).toEqual(['OK']);
  if (!memory) expect(remembered).not.toHaveBeenCalled();
});

test('a failed list shows its message; Try again reads it anew', async () => {
  // Fails once only; the retry then gets the default answer from beforeEach.
  browse.mockRejectedValueOnce(new ServerRefused('down', 500));
  renderOnPhone(<HireShelf filter="" />);
  await pass(0);
  expect(screen.getByText('down')).toBeTruthy();
  fireEvent.press(button('Try again'));
  await pass(0);
  expect(screen.getByText('month-end')).toBeTruthy();
});

test('a refresh the server refuses keeps the cards', async () => {
  renderOnPhone(<HireShelf filter="" />);
  await pass(0);
  browse.mockRejectedValue(new ServerRefused('the server refused (502)', 502));
  // The app goes to the background and comes back: the list is read again.
  act(() => focusManager.setFocused(false));
  // Going from unfocused to focused is what makes the query library read again.
  act(() => focusManager.setFocused(true));
  await pass(0);
  // Shows that the second read did happen; without it the kept cards would prove nothing.
  expect(browse).toHaveBeenCalledTimes(2);
  expect(screen.getByText('month-end')).toBeTruthy();
  expect(screen.queryByText('the server refused (502)')).toBeNull();
});

// The last row has a filter of spaces only. It is still a non-empty string, so the shelf says that
// nothing matches.
test.each([
  ['zzz', [DIGEST], 'Nothing offered matches that.'],
  ['', [], 'Nobody is offering anything yet.'],
  ['  ', [], 'Nothing offered matches that.'],
])('nothing to show with the filter %j: %s', async (filter, services, note) => {
  browse.mockResolvedValue({ services, nextCursor: null });
  renderOnPhone(<HireShelf filter={filter} />);
  await pass(0);
  expect(screen.getByText(note)).toBeTruthy();
});
