/*
 * Draws the inbox on a simulated phone against a fake engine and checks what it shows, where
 * presses lead and how much is drawn again. The engine context sits in one shared holder: show()
 * fills it and draws, and the function it returns merges in changes and draws again. Router,
 * notification request and secure store are mocks, so a test sets the answers and reads the calls.
 * Two counters, the calls of questionFrom and the draws of cards and rows, measure redrawing; both
 * must be cleared after the first draw. Small tables cover the pure helpers for words, signs and
 * dates.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { EngineContext } from '../core/engineState';
import { storeSet } from '../platform/secureStore';
import { listNotifications, type NotificationItem } from '../core/serverActivity';
import type { Question } from '../core/serverQuestions';
import { deferred, fakeEngine } from '../sim/fakeEngine';
import { FIRST_ROWS } from '../look/frame';
import { renderOnPhone } from '../sim/onPhone';
import { setLocale, type LocaleCode } from '../look/i18n';
import { InboxScreen, kindSign, notificationLines, shortDate } from './InboxScreen';
import { questionFrom } from './waiting';
import { mockedRouter } from '../sim/routerMock';

/**
 * Jest lifts the jest.mock calls above the imports, so their factories may run before this
 * constant exists. They therefore reach it through a function called later, and the name must
 * begin with "mock" for Jest to allow the reference.
 */
const mockEngine: { current: EngineContext } = { current: fakeEngine() };
const mockRouter = mockedRouter();

jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine.current));
jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());
jest.mock('../core/serverActivity', () => ({ listNotifications: jest.fn() }));
jest.mock('../platform/secureStore', () => ({ storeSet: jest.fn(async () => undefined) }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// A question card reads where it came from once per draw; cards and rows count every draw.
jest.mock('./waiting', () => {
  // The real module stays in use; only questionFrom is wrapped, with the same results, so that its
  // calls are recorded.
  const actual = jest.requireActual('./waiting');
  return { ...actual, questionFrom: jest.fn(actual.questionFrom) };
});
const mockDraws = { n: 0 };
jest.mock('../look/blocks', () => {
  const actual = jest.requireActual('../look/blocks');
  // Calls the block as a plain function, so its hooks run inside the wrapper and no extra layer
  // enters the tree. This works only while Card and Row are function components; a memo object
  // could not be called this way.
  const counted = (block: (props: object) => unknown) => (props: object) => {
    mockDraws.n += 1;
    return block(props);
  };
  // Both share one counter, so a changed row inside a redrawn card counts as 2.
  return { ...actual, Card: counted(actual.Card), Row: counted(actual.Row) };
});

const listMock = listNotifications as jest.Mock;
/**
 * The id follows from the token, so 'a1' and 'b2' are two different accounts.
 */
const account = (accessToken: string) => ({ id: `user-${accessToken}`, accessToken, server: 'https://api.test' });
const note = (over: Partial<NotificationItem>): NotificationItem => ({ kind: 'comment', at: '2026-01-01T10:00:00Z', ...over });

/**
 * Fields left out of an update keep the very same objects, while a freshly built list is equal but
 * new. The redraw tests depend on that difference.
 */
function show(over: Partial<EngineContext>) {
  mockEngine.current = fakeEngine(over);
  const view = renderOnPhone(<InboxScreen />);
  return (next: Partial<EngineContext>) => {
    // The swap comes before the rerender, so that this draw already reads the new context.
    mockEngine.current = { ...mockEngine.current, ...next };
    view.rerender(<InboxScreen />);
  };
}

/**
 * An empty async act lets resolved promises run on and applies the state they set before the test
 * looks at the screen.
 */
const settle = () => act(async () => undefined);

// Clearing forgets the recorded calls but keeps the implementations, so the wrapped questionFrom
// and the resolving storeSet still work in the next test.
beforeEach(() => jest.clearAllMocks());

test('signed out: no request, and the activity asks to sign in; no desktop reads as offline', async () => {
  show({ account: undefined });
  await settle();
  expect(listMock).not.toHaveBeenCalled();
  expect(screen.getByText('Sign in to see activity.')).toBeTruthy();
  expect(screen.getByText('Desktop offline.')).toBeTruthy();
  expect(screen.getByText('Nothing waiting to be read.')).toBeTruthy();
});

test('questions open the question screen; reviews show their queue and the first 80 of their result', () => {
  show({
    status: 'connected',
    questions: [{ id: 'cloud:x', kind: 'cloud', queue: '', title: 'north/digest', question: 'Include it?' }],
    reviews: [{ id: 'r', title: 'Draft replies', queue: 'mail', result: 'y'.repeat(200) }],
  });
  expect(screen.getByText('north/digest · stopped in the cloud, waiting for you')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Answer' }));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/question/[id]', params: { id: 'cloud:x' } });
  // The text must match as a whole, so a result shown at its full 200 characters would fail here.
  expect(screen.getByText(`mail · ${'y'.repeat(80)}`)).toBeTruthy();
});

test('three notifications read: drawn in order, the mark holds the first one’s time', async () => {
  listMock.mockResolvedValue([
    note({ at: '2026-01-03T00:00:00Z', actor: { name: 'Ben' }, target: { kind: 'work', id: 'w1', title: 'Tour' }, body: 'Nice!' }),
    note({ kind: 'follow', at: '2026-01-02T00:00:00Z', actor: { name: 'Ada', namespace: 'ada' } }),
    note({ kind: 'odd', at: '2026-01-01T00:00:00Z', body: 'Something new' }),
  ]);
  show({ account: account('a1') });
  await settle();
  expect(listMock).toHaveBeenCalledWith('https://api.test', 'a1');
  expect(storeSet).toHaveBeenCalledWith('vexoline.notifications.lastSeen', '2026-01-03T00:00:00Z');
  expect(screen.getByText('Ben commented on "Tour"')).toBeTruthy();
  expect(screen.getByText('Nice!')).toBeTruthy();
  // The third notification has no actor, which leaves this word as its main line and its body as
  // the second.
  expect(screen.getByText('Someone')).toBeTruthy();
  expect(screen.getByText('Something new')).toBeTruthy();

  // A row has two targets: its words open the work, and its sign opens the person who acted.
  fireEvent.press(screen.getByText('Ben commented on "Tour"'));
  expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/work/[id]', params: { id: 'w1' } });
  fireEvent.press(screen.getByText('👤'));
  expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/publisher/[namespace]', params: { namespace: 'ada' } });
  // The bell of the odd kind has no actor to open, and its row no target.
  fireEvent.press(screen.getByText('🔔'));
  fireEvent.press(screen.getByText('Something new'));
  // Still the two pushes from above, so neither press on the odd row went anywhere.
  expect(mockRouter.push).toHaveBeenCalledTimes(2);
});

test('an answer for an account that has gone is dropped; a failed read reads as no activity', async () => {
  const late = deferred<NotificationItem[]>();
  // The answers are used up in order: the first account's read stays open until the test resolves
  // it, and the second account's read fails.
  listMock.mockReturnValueOnce(late.promise).mockRejectedValueOnce(new Error('offline'));
  const update = show({ account: account('a1') });
  expect(screen.getByText('Loading...')).toBeTruthy();
  update({ account: account('b2') });
  await settle();
  // Resolved only after the switch and within act, so a late answer that was wrongly kept would be
  // on screen by the next line.
  await act(async () => late.resolve([note({ actor: { name: 'Ben' }, target: { kind: 'work', id: 'w1', title: 'Tour' } })]));
  expect(screen.queryByText('Ben commented on "Tour"')).toBeNull();
  expect(screen.getByText('No recent activity.')).toBeTruthy();
  // Neither the dropped answer nor the failed read may move the last-seen mark.
  expect(storeSet).not.toHaveBeenCalled();
});

test.each([
  [note({ target: { kind: 'work', id: 'w' } }), 'Someone commented on ""', '', 2],
  [note({ kind: 'bookmark', actor: { name: 'Ada' }, target: { kind: 'specialist', id: 's', title: 'Digest' } }), 'Ada bookmarked "Digest"', '', 2],
  [note({ kind: 'cloud-only', target: { kind: 'specialist', id: 's', title: 'Digest' }, keeps: 'forever' }), 'Digest is now offered only on the cloud', 'You bought it outright: your copy keeps working, without updates. Your purchase also covers the cloud version, paid by use.', 4],
  [note({ kind: 'cloud-only', keeps: 'until' }), ' is now offered only on the cloud', 'Your subscription stopped renewing: your copy works until  (not refunded). After that, subscribe to the cloud version.', 4],
  [note({ kind: 'cloud-only', keeps: 'later' }), ' is now offered only on the cloud', 'Your copy keeps working, without updates. For updates, use it on the cloud.', 4],
  // Without a display name or a title, the person's namespace and the listing's name say who and what.
  [note({ kind: 'bookmark', actor: { namespace: 'ada' }, target: { kind: 'specialist', id: 'recipe:/lena/outreach@0.3.0' } }), 'ada bookmarked "lena/outreach"', '', 2],
  [note({ kind: 'cloud-only', target: { kind: 'specialist', id: 'recipe:/ledger/invoices@1.4.0' } }), 'ledger/invoices is now offered only on the cloud', 'Your copy keeps working, without updates. For updates, use it on the cloud.', 4],
])('the lines of %j', (item, main, second, lines) => {
  expect(notificationLines(item)).toEqual({ main, second, secondLines: lines });
});

// The last row is a name that every plain object inherits. A bare lookup in an object would find
// that inherited function, so the bell proves that only the listed kinds count.
test.each([
  ['comment', '💬'],
  ['follow', '👤'],
  ['bookmark', '🔖'],
  ['cloud-only', '☁\uFE0F'],
  ['constructor', '🔔'],
])('the sign of %s', (kind, sign) => expect(kindSign(kind)).toBe(sign));

describe('draws again only what changed', () => {
  // Every refresh brings new records, equal in value where nothing changed.
  const questions = (changed?: number): Question[] =>
    Array.from({ length: 60 }, (_, n) => ({
      id: `q-${n}`,
      kind: 'task',
      queue: `queue-${n % 4}`,
      title: `Task ${n}`,
      question: n === changed ? 'Asked again?' : `Question ${n}?`,
      choices: ['Yes', 'No'],
    }));
  // Only the second review's result varies; the first stays equal in value through every update.
  const reviews = (result: string) => [
    { id: 'r1', title: 'Report', queue: 'main', result: 'text' },
    { id: 'r2', title: 'Draft', queue: 'mail', result },
  ];
  // The ids in the order their cards were drawn; a card drawn twice would appear twice.
  const drawnCards = () => (questionFrom as jest.Mock).mock.calls.map(([question]: [Question]) => question.id);

  // Each row holds the update, the question cards that may be drawn again, and the total draws of
  // cards and rows. With q-3 gone, the window reaches one question further, to the one whose
  // number equals FIRST_ROWS.
  test.each([
    ['one question changed', { questions: questions(7) }, ['q-7'], 1],
    // The row that moves into the first window is drawn, the rows that only moved up are not.
    ['one question gone', { questions: questions().filter((q) => q.id !== 'q-3') }, [`q-${FIRST_ROWS}`], 1],
    ['nothing changed', { questions: questions(), reviews: reviews('first') }, [], 0],
    // The card holding the reviews and the changed row.
    ['one review changed', { reviews: reviews('second') }, [], 2],
    ['only the status changed', { status: 'connecting' as const }, [], 0],
  ])('%s: the changed rows only', async (_, next, cards, draws) => {
    const update = show({ status: 'connected', questions: questions(), reviews: reviews('first') });
    await settle();
    // Sixty questions are given, but only the window is drawn, and each card in it just once, even
    // after settling.
    expect(drawnCards()).toHaveLength(FIRST_ROWS);
    // Both counters start over here, after the first draw has settled, so that they measure the
    // update alone.
    (questionFrom as jest.Mock).mockClear();
    mockDraws.n = 0;
    update(next);
    expect(drawnCards()).toEqual(cards);
    expect(mockDraws.n).toBe(draws);
  });

  test('a thousand questions draw only a first window, in order, and the sections after them', () => {
    // Copies of one question, each with its own id and words, so a card can be told from its
    // neighbours.
    const many = Array.from({ length: 1000 }, (_, n) => ({ ...questions()[0], id: `q-${n}`, question: `Question ${n}?` }));
    show({ status: 'connected', questions: many });
    expect(drawnCards()).toEqual(many.slice(0, FIRST_ROWS).map((q) => q.id));
    expect(screen.queryByText('Question 999?')).toBeNull();
    // The count covers the whole list, not just the window that is drawn.
    expect(screen.getByText('1000')).toBeTruthy();
    expect(screen.getByText('Nothing waiting to be read.')).toBeTruthy();
  });

  test('a changed question shows its new words and still opens its own screen', () => {
    const update = show({ status: 'connected', questions: questions() });
    update({ questions: questions(7) });
    expect(screen.getByText('Asked again?')).toBeTruthy();
    fireEvent.press(screen.getByText('Asked again?'));
    expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/question/[id]', params: { id: 'q-7' } });
    // A card that was not drawn again must still open its own question, not the one that changed.
    fireEvent.press(screen.getByText('Question 8?'));
    expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/question/[id]', params: { id: 'q-8' } });
  });
});

test.each<[LocaleCode, string]>([
  ['en', '1/27/2027'],
  ['zh', '2027/1/27'],
  ['de', '27.1.2027'],
])('the last day of a copy is written in the app’s language: %s %s', async (code, shown) => {
  // The locale is shared by the whole module, so the finally block puts English back even when the
  // check fails; the other tests expect English words.
  await setLocale(code);
  try {
    // Date reads such a bare day as midnight UTC, which is still the 26th in zones behind UTC. The
    // expected 27 therefore also checks, on a machine in such a zone, that the day does not slip.
    expect(shortDate('2027-01-27')).toBe(shown);
  } finally {
    await setLocale('en');
  }
});
