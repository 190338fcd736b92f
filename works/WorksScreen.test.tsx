/*
 * Mounts WorksScreen with the feed, market, piece text and comment requests replaced by mocks, and
 * checks what the screen shows as answers arrive, fail or stay pending. A test queues its answers
 * first, renders or refocuses, then awaits pass(0) before looking at the result. The engine, the
 * router and the latest focus effect live in shared holders that tests change or read, and
 * beforeEach renews the engine and clears recorded calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import type { EngineContext } from '../core/engineState';
import { browseMarket } from '../core/serverMarket';
import { browseWorks, pieceText, sayUnderWork } from '../core/serverWorks';
import * as dialog from '../look/dialog';
import { useLocaleChoice, type LocaleSetting } from '../look/i18n';
import { fontFamily } from '../look/theme';
import { deferred, fakeEngine } from '../sim/fakeEngine';
import { pass, renderOnPhone } from '../sim/onPhone';
import type { Work } from './records';
import { WorksScreen } from './WorksScreen';

/**
 * The mock factories below run while the imports load, before these constants are set, so they may
 * read them only later, from inside a function or getter. Jest also lets a factory refer to
 * outside variables only when their names start with "mock".
 */
const mockEngine: { current: EngineContext } = { current: fakeEngine() };
const mockRouter = { push: jest.fn() };
// The tab's focus effect, run again by a test as the tab regaining focus would.
const mockFocusEffect: { current?: () => void } = {};
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine.current));
jest.mock('expo-router', () => ({
  // A getter puts off reading mockRouter until a press really uses the router.
  get router() {
    return mockRouter;
  },
  useIsFocused: () => true,
  // Only stores the effect, replacing the one from the previous render. Nothing is refetched on
  // focus until a test calls refocus.
  useFocusEffect: (effect: () => void) => {
    mockFocusEffect.current = effect;
  },
}));
// The factory requires View itself because it cannot use the file's imports.
jest.mock('expo-video', () => {
  const { View } = jest.requireActual('react-native');
  return { useVideoPlayer: () => ({ play: jest.fn(), pause: jest.fn() }), VideoView: () => <View testID="video" /> };
});
// Only the calls that would reach the server are replaced; everything else in the module stays
// real.
jest.mock('../core/serverWorks', () => ({
  ...jest.requireActual('../core/serverWorks'),
  browseWorks: jest.fn(),
  pieceText: jest.fn(),
  sayUnderWork: jest.fn(),
}));
jest.mock('../core/serverMarket', () => ({ ...jest.requireActual('../core/serverMarket'), browseMarket: jest.fn() }));

/**
 * This ref names version 3 with a draft fragment while LISTED below has 3.0.0. The market title is
 * still expected to match, so the version must not take part in the lookup.
 */
const REF = 'recipe:/acme/weekly-report_writer@3#draft';

/**
 * A complete work as the server would answer it; a test passes only the fields it is about.
 */
function work(over: Partial<Work> = {}): Work {
  return {
    id: 'w1',
    namespace: 'acme',
    publisherName: 'Acme',
    publishedAt: '2026-01-01T00:00:00Z',
    title: 'Monday',
    pieces: [],
    ref: REF,
    refAvailable: true,
    comments: 0,
    ...over,
  };
}

const feed = browseWorks as jest.Mock;
const say = sayUnderWork as jest.Mock;

/**
 * Swaps the engine but tells no mounted component. Call it before rendering, or rerender
 * afterwards as the sign-in case does.
 */
function signedIn() {
  mockEngine.current = fakeEngine({ account: { accessToken: 'tok', email: 'a@b.test', name: 'Ana', server: 'https://api.test' } as never });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls, which the call counts rely on, but not the answers set with
  // mockResolvedValue. A test should therefore set every answer it depends on.
  jest.clearAllMocks();
  mockEngine.current = fakeEngine();
  // An empty market by default, so made-with names come from the ref unless a test lists
  // something.
  (browseMarket as jest.Mock).mockResolvedValue({ items: [], nextCursor: null });
});
afterEach(() => jest.useRealTimers());

test('signed out: the feed is asked without a token; the field cannot be edited and the send button stays off', async () => {
  feed.mockResolvedValue({ works: [work({ latestComment: { id: 'c1', authorName: 'Ben', body: 'Nice', at: '' }, comments: 1 })], nextCursor: null });
  renderOnPhone(<WorksScreen />);
  // The mocked answer is a promise that has not settled yet, so the first render still shows the
  // loading text.
  expect(screen.getByText('Reading…')).toBeTruthy();
  await pass(0);
  expect(feed).toHaveBeenCalledWith('https://api.test', { limit: 60, lang: 'en' }, undefined);
  expect(screen.getByText('Ben Nice')).toBeTruthy();
  // The single comment is already on the page as the latest one, so no line offering all comments
  // is expected.
  expect(screen.queryByText(/^All \d+ comments$/)).toBeNull();
  const field = screen.getByLabelText('Sign in to say something');
  expect(field.props.editable).toBe(false);
  expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
});

const LISTED = { ref: 'recipe:/acme/weekly-report_writer@3.0.0', contract: { metadata: { displayName: 'Weekly Reports' } } };

// The first row has a usable market title, yet refAvailable false leaves the whole row out. With
// no title, "weekly-report_writer" is turned into words. In the last row null and the numeric ref
// 5 are dropped one by one, without losing the good listing after them.
test.each([
  ['a work whose ref cannot be opened', { refAvailable: false }, [LISTED], null],
  ['no market title', {}, [], 'Weekly Report Writer'],
  ['a market title among unreadable listings', {}, [null, { ref: 5, contract: { metadata: { displayName: 'Wrong' } } }, LISTED], 'Weekly Reports'],
])('the made-with row with %s', async (_, over, listed, name) => {
  (browseMarket as jest.Mock).mockResolvedValue({ items: listed, nextCursor: null });
  feed.mockResolvedValue({ works: [work(over)], nextCursor: null });
  renderOnPhone(<WorksScreen />);
  await pass(0);
  if (name === null) expect(screen.queryByText('Try this Specialist')).toBeNull();
  else {
    expect(screen.getByText(name)).toBeTruthy();
    fireEvent.press(screen.getByText('Try this Specialist'));
    // The press hands on the work's own ref, draft fragment included, not the ref of the listing
    // that gave the title.
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/market/[ref]', params: { ref: REF } });
  }
});

test('signed in: a blank draft stays; the draft goes as typed, the count follows and the feed is read again; a failure keeps the draft', async () => {
  signedIn();
  feed.mockResolvedValue({ works: [work({ latestComment: { id: 'c1', authorName: 'Ben', body: 'Nice', at: '' }, comments: 1 })], nextCursor: null });
  renderOnPhone(<WorksScreen />);
  await pass(0);
  expect(feed).toHaveBeenLastCalledWith('https://api.test', { limit: 60, lang: 'en' }, 'tok');
  const field = screen.getByLabelText('Say something…');

  fireEvent.changeText(field, '   ');
  fireEvent(field, 'submitEditing');
  expect(say).not.toHaveBeenCalled();

  // The first post fails, and the draft must survive with its leading spaces so that it can be
  // sent again.
  say.mockRejectedValueOnce(new Error('down'));
  fireEvent.changeText(field, '  hi');
  fireEvent(field, 'submitEditing');
  await pass(0);
  expect(screen.getByLabelText('Say something…').props.value).toBe('  hi');

  // A post that stays pending until the test resolves it, which opens the window for a second
  // submit.
  const post = deferred<unknown>();
  say.mockReturnValueOnce(post.promise);
  const reads = feed.mock.calls.length;
  // Two submits while one post is pending must send once. With the failed attempt before, say has
  // then been called 2 times, not 3.
  fireEvent(field, 'submitEditing');
  fireEvent(field, 'submitEditing');
  await pass(0);
  expect(say).toHaveBeenCalledTimes(2);
  expect(say).toHaveBeenLastCalledWith('https://api.test', 'tok', 'w1', '  hi');
  post.resolve({ id: 'c2', authorName: 'Ana', body: '  hi', at: '2026-01-01T00:00:00Z' });
  await pass(0);
  // The mocked feed goes on answering with 1 comment, so the 2 shown here comes from the accepted
  // post and not from the second read.
  expect(screen.getByText('All 2 comments')).toBeTruthy();
  expect(screen.getByLabelText('Say something…').props.value).toBe('');
  // reads was taken before the post, so the one extra call is the refetch that onSaid starts.
  expect(feed.mock.calls.length).toBe(reads + 1);
});

// The markdown case has CRLF line ends and expects the heading without its "#". The HTML case
// expects the tags as plain text, so the markup is not rendered.
test.each([
  ['markdown', { kind: 'markdown', bytes: 40 }, '# Week\r\n\r\nfine', 'Week'],
  ['html shown as its source', { kind: 'html', bytes: 30 }, '<h1>Week</h1>', '<h1>Week</h1>'],
])('a readable piece of %s shows its opening', async (_, piece, body, shown) => {
  (pieceText as jest.Mock).mockResolvedValue(body);
  feed.mockResolvedValue({ works: [work({ pieces: [{ id: 'p1', ...piece }] })], nextCursor: null });
  renderOnPhone(<WorksScreen />);
  await pass(0);
  expect(screen.getByText(shown)).toBeTruthy();
});

test('a link in a markdown piece asks to open its host, and the press does not open the work', async () => {
  // The spy is set on the module object, so the screen's own call to alert is recorded.
  const asked = jest.spyOn(dialog, 'alert');
  (pieceText as jest.Mock).mockResolvedValue('See [the dashboard](https://dash.example/d) today');
  feed.mockResolvedValue({ works: [work({ pieces: [{ id: 'p1', kind: 'markdown', bytes: 40 }] })], nextCursor: null });
  renderOnPhone(<WorksScreen />);
  await pass(0);
  fireEvent.press(screen.getByText('the dashboard'));
  expect(asked).toHaveBeenCalledWith('Open dash.example in your browser?', 'https://dash.example/d', expect.any(Array));
  // The link sits inside a page that can itself be pressed, so its press must not also reach the
  // handler that opens the work.
  expect(mockRouter.push).not.toHaveBeenCalled();
});

test('a piece whose text cannot be read, and a text over 64 KiB, show covers; a video shows the player', async () => {
  (pieceText as jest.Mock).mockRejectedValue(new Error('could not read it (500)'));
  feed.mockResolvedValue({
    works: [work({ pieces: [{ id: 'p1', kind: 'text', bytes: 10 }, { id: 'p2', kind: 'text', bytes: 65537 }, { id: 'p3', kind: 'video' }] })],
    nextCursor: null,
  });
  renderOnPhone(<WorksScreen />);
  await pass(0);
  // One call for three pieces: p1 is asked for and fails, p2 is 65537 bytes, one more than 64 ×
  // 1024, and is never requested, and p3 is a video without text.
  expect(pieceText).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Reading…')).toBeNull();
  // The pattern matches the current dot and the others, so 3 means that each piece kept its place
  // in the gallery, readable or not.
  expect(screen.getAllByTestId(/^gallery-dot(-current)?$/)).toHaveLength(3);
});

test('an empty answer says nothing is published; a failed first read shows its message', async () => {
  feed.mockResolvedValueOnce({ works: [], nextCursor: null });
  const first = renderOnPhone(<WorksScreen />);
  await pass(0);
  expect(screen.getByText('Nothing published yet.')).toBeTruthy();
  first.unmount();

  // With no works to keep on screen, the card shows the bare message. Compare the "Could not
  // refresh" note used once a feed is there.
  feed.mockRejectedValueOnce(new Error('the feed is resting'));
  renderOnPhone(<WorksScreen />);
  await pass(0);
  expect(screen.getByText('the feed is resting')).toBeTruthy();
});

/**
 * Runs the effect stored by the latest render, inside act so that the state changes it causes are
 * applied before the test goes on.
 */
const refocus = () => act(() => mockFocusEffect.current?.());
/** The tab's first focus, which is the mount's own read. */
const firstFocus = refocus;

// Covers both ways the screen knows it was answered: an empty list is data, while a failure leaves
// no data but a time of error. While the refetch runs the error text is held back, so both cases
// read as empty.
test.each([
  ['an empty answer', () => feed.mockResolvedValueOnce({ works: [], nextCursor: null })],
  ['a failed answer', () => feed.mockRejectedValueOnce(new Error('the feed is resting'))],
])('after %s a refetch under way reads "Nothing published yet.", not "Reading…"', async (_, first) => {
  first();
  renderOnPhone(<WorksScreen />);
  await pass(0);
  // The first focus must add no read, since mounting has already asked. Leaving it out would make
  // the next refocus count as the first, and the refetch would not happen. The 2 calls below are
  // the mount and the refocus.
  firstFocus();
  const answer = deferred<unknown>();
  // Queued before the refocus, because the refetch takes its answer as soon as it calls feed.
  feed.mockReturnValueOnce(answer.promise);
  refocus();
  await pass(0);
  expect(feed).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Nothing published yet.')).toBeTruthy();
  expect(screen.queryByText('Reading…')).toBeNull();
  answer.resolve({ works: [work()], nextCursor: null });
  await pass(0);
  expect(screen.getByText('Monday')).toBeTruthy();
});

/**
 * Carries the language setter out of the component; it is filled in once WithLanguage has mounted.
 */
const language: { choose?: (code: LocaleSetting) => void } = {};

/** The feed beside the language choice, as the settings hold it. */
function WithLanguage() {
  const { setChoice } = useLocaleChoice();
  useEffect(() => {
    language.choose = setChoice;
  }, [setChoice]);
  return <WorksScreen />;
}

// A language change reaches the screen by itself, but the swapped engine is seen only on the next
// render, hence the rerender. It uses the same component, so the mounted screen is updated rather
// than started afresh. Both changes must cause a second request while "Monday" stays in view.
test.each([
  ['a language change', async () => void (await act(async () => language.choose?.('de')))],
  ['a sign-in', async (view: ReturnType<typeof renderOnPhone>) => {
    signedIn();
    view.rerender(<WithLanguage />);
  }],
])('the feed on screen stays through %s until the new answer replaces it', async (_, change) => {
  feed.mockResolvedValueOnce({ works: [work()], nextCursor: null });
  const view = renderOnPhone(<WithLanguage />);
  await pass(0);
  const answer = deferred<unknown>();
  feed.mockReturnValueOnce(answer.promise);
  await change(view);
  await pass(0);
  expect(feed).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Monday')).toBeTruthy();
  expect(screen.queryByText('Reading…')).toBeNull();
  answer.resolve({ works: [work({ title: 'Montag' })], nextCursor: null });
  await pass(0);
  expect(screen.getByText('Montag')).toBeTruthy();
  // Puts English back, so that a choice outliving this screen cannot change the texts that later
  // tests look for.
  await act(async () => language.choose?.('en'));
});

test('the latest comment names its author in the strong face', async () => {
  feed.mockResolvedValue({ works: [work({ latestComment: { id: 'c1', authorName: 'Ben', body: 'Nice', at: '' }, comments: 1 })], nextCursor: null });
  renderOnPhone(<WorksScreen />);
  await pass(0);
  // The name must be a text element of its own for getByText to find "Ben" alone. Its style may be
  // a nested array, so it is flattened before comparing.
  expect(StyleSheet.flatten(screen.getByText('Ben').props.style)).toMatchObject({ fontFamily: fontFamily.semibold });
});

// One mounted screen goes through empty, refetching, filled, failed and recovered. Each answer is
// queued once and used by the refocus after it, so the order of these blocks matters.
test('a refetch keeps what is shown: the empty note over an empty answer, the feed with a note when it fails', async () => {
  feed.mockResolvedValueOnce({ works: [], nextCursor: null });
  renderOnPhone(<WorksScreen />);
  await pass(0);
  firstFocus();
  expect(screen.getByText('Nothing published yet.')).toBeTruthy();

  const answer = deferred<unknown>();
  feed.mockReturnValueOnce(answer.promise);
  refocus();
  await pass(0);
  expect(screen.getByText('Nothing published yet.')).toBeTruthy();
  answer.resolve({ works: [work()], nextCursor: null });
  await pass(0);
  expect(screen.getByText('Monday')).toBeTruthy();

  feed.mockRejectedValueOnce(new Error('the feed is resting'));
  refocus();
  await pass(0);
  // A failed refetch must not fall back to the card: the earlier works stay, and the failure
  // appears only as a note above them.
  expect(screen.getByText('Monday')).toBeTruthy();
  expect(screen.getByText('Could not refresh the feed: the feed is resting')).toBeTruthy();

  feed.mockResolvedValueOnce({ works: [work()], nextCursor: null });
  refocus();
  await pass(0);
  expect(screen.queryByText(/^Could not refresh the feed/)).toBeNull();
});
