/*
 * Draws the Me screen over a mocked engine and mocked server reads, and checks what its sub-tabs
 * show signed out, signed in and after failed requests. The engine context sits in one shared
 * holder that a case replaces before rendering, or before a rerender to imitate signing out. The
 * setup before each case restores a signed-out engine and mostly empty answers, so a case states
 * just what differs. Checks made before `await pass(0)` see the screen with its requests still
 * pending; checks after it see their answers.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { EngineContext } from '../core/engineState';
import { SignInCancelled } from '../core/account';
import { listSpecialistBookmarks, publisherPage } from '../core/serverMarket';
import { listFollowers, listFollowing, myNamespace } from '../core/serverPeople';
import { browseWorks, listBookmarks } from '../core/serverWorks';
import { alert } from '../look/dialog';
import { fakeEngine } from '../sim/fakeEngine';
import { pass, renderOnPhone } from '../sim/onPhone';
import { MeScreen, subTabOf } from './MeScreen';

const mockEngine: { current: EngineContext } = { current: fakeEngine() };
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine.current));
// There is no navigator in these tests, so focus is imitated by a plain effect: it runs on mount
// and again when the callback changes, and its cleanup runs on unmount. React is required inside
// the factory because the factory is hoisted above the imports.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return { router: { push: jest.fn() }, useFocusEffect: (effect: () => void) => useEffect(() => effect(), [effect]) };
});
// The rest of the dialog module stays real; alert is replaced so that cases can assert both its
// words and its absence.
jest.mock('../look/dialog', () => ({ ...jest.requireActual('../look/dialog'), alert: jest.fn() }));
jest.mock('../core/serverPeople', () => ({ myNamespace: jest.fn(), listFollowing: jest.fn(), listFollowers: jest.fn(), setBio: jest.fn() }));
jest.mock('../core/serverMarket', () => ({ publisherPage: jest.fn(), listSpecialistBookmarks: jest.fn() }));
jest.mock('../core/serverWorks', () => ({ browseWorks: jest.fn(), listBookmarks: jest.fn() }));

const account = { accessToken: 'tk', server: 'https://api.test', id: 'u1' };
const picture = (id: string) => ({ id, kind: 'image' });
/**
 * Pieces keep the order given, which is what the cover and thumbnail cases depend on. The fixed
 * comment count of 3 is the one looked for as "💬 3".
 */
const work = (id: string, pieces: { id: string; kind: string }[], publishedAt = '') => ({
  id,
  title: `Work ${id}`,
  namespace: 'lena',
  publisherName: 'Lena',
  publishedAt,
  ref: 'recipe:/lena/outreach@1',
  pieces,
  comments: 3,
});

beforeEach(() => {
  jest.useFakeTimers();
  // Calls are forgotten but implementations stay, so the answers below must be set again for every
  // case; otherwise a rejection or a list from an earlier case would carry over.
  jest.clearAllMocks();
  mockEngine.current = fakeEngine();
  (myNamespace as jest.Mock).mockResolvedValue('lena');
  (publisherPage as jest.Mock).mockResolvedValue({ namespace: 'lena', name: 'Lena', bio: null, identityVerified: false, items: [] });
  (browseWorks as jest.Mock).mockResolvedValue({ works: [], nextCursor: null });
  (listBookmarks as jest.Mock).mockResolvedValue({ works: [], bookmarkedIds: [] });
  (listSpecialistBookmarks as jest.Mock).mockResolvedValue([]);
  (listFollowing as jest.Mock).mockResolvedValue([]);
  (listFollowers as jest.Mock).mockResolvedValue([]);
});
afterEach(() => jest.useRealTimers());

/**
 * Found by role as well as name, because words such as "Credits" can also stand elsewhere on the
 * screen as ordinary text.
 */
const pill = (name: string) => screen.getByRole('tab', { name });

// The match is exact and on strings alone: a capital letter or an array around the right word
// names no sub-tab.
test.each([
  ['credits', 'credits'],
  ['settings', 'settings'],
  ['Credits', undefined],
  [['credits'], undefined],
  [undefined, undefined],
])('the route parameter %p names the sub-tab %p', (tab, sub) => {
  expect(subTabOf(tab)).toBe(sub);
});

test('signed out: "Me", the sign-in card, and the empty lists at once without a request', async () => {
  renderOnPhone(<MeScreen />);
  await pass(0);
  expect(screen.getByText('Me')).toBeTruthy();
  expect(screen.getByText('Sign in to access your credits, bookmarks, and publications.')).toBeTruthy();
  expect(screen.getByText('Nothing published yet.')).toBeTruthy();
  fireEvent.press(pill('Bookmarks'));
  expect(screen.getByText('No bookmarked results yet')).toBeTruthy();
  // Nothing is awaited between the press and this check, so a loading note shown even for one draw
  // would be caught.
  expect(screen.queryByText('Reading…')).toBeNull();
  fireEvent.press(pill('Following'));
  expect(screen.getByText('Not following anyone yet')).toBeTruthy();
  await pass(0);
  // Checked after the last pass, so a request started late by one of the visited tabs would be
  // counted too.
  for (const read of [myNamespace, listBookmarks, listSpecialistBookmarks, listFollowing, listFollowers]) expect(read).not.toHaveBeenCalled();
});

test('a new tab parameter selects its sub-tab; one that names none leaves the selection', async () => {
  const view = renderOnPhone(<MeScreen />);
  const selected = (name: string) => pill(name).props.accessibilityState?.selected;
  expect(selected('Published')).toBe(true);
  // The selection is read straight after the rerender, with no wait, since the screen changes it
  // while drawing.
  view.rerender(<MeScreen tab="credits" />);
  expect([selected('Credits'), selected('Published')]).toEqual([true, false]);
  view.rerender(<MeScreen tab="nowhere" />);
  expect(selected('Credits')).toBe(true);
  await pass(0);
});

describe('signing in from the tab', () => {
  test.each([
    ['a closed sign-in page', new SignInCancelled(), undefined],
    ['a failure', new Error('no network'), 'no network'],
  ])('%s', async (_what, failure, said) => {
    // The promise executor runs as soon as signIn is called, so the press puts the real reject
    // function in `fail`. Until that is called the sign-in stays pending, which is what makes
    // "Signing in…" visible.
    let fail: (error: unknown) => void = () => undefined;
    mockEngine.current = fakeEngine({ signIn: jest.fn(() => new Promise<void>((_, reject) => (fail = reject))) });
    renderOnPhone(<MeScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(screen.getByText('Signing in…')).toBeTruthy();
    fail(failure);
    await pass(0);
    expect(screen.getByText('Sign in')).toBeTruthy();
    // Closing the sign-in page is the user's own choice and stays silent; another error is shown
    // with its message.
    if (said) expect(alert).toHaveBeenCalledWith('Could not sign in', said);
    else expect(alert).not.toHaveBeenCalled();
  });
});

test('a failed sign-in from the credits note is the engine’s own: no alert', async () => {
  // The credits tab receives the engine's signIn itself, not the wrapper the head's card uses, so
  // this rejection must end without a dialog and without a second attempt.
  const signIn = jest.fn(() => Promise.reject(new Error('no network')));
  mockEngine.current = fakeEngine({ signIn });
  renderOnPhone(<MeScreen tab="credits" />);
  const buttons = screen.getAllByRole('button', { name: 'Sign in' });
  // The head's card, then the credits note.
  fireEvent.press(buttons[buttons.length - 1]);
  await pass(0);
  expect(signIn).toHaveBeenCalledTimes(1);
  expect(alert).not.toHaveBeenCalled();
});

// Null, an empty string, a number and an object all count as having no namespace, so the publisher
// request that depends on it is not made. Each value is wrapped in its own array to be passed as a
// single argument.
test.each([[null], [''], [7], [{ namespace: 'lena' }]])('signed in with the own namespace %p: "Me" and nothing published', async (namespace) => {
  mockEngine.current = fakeEngine({ account });
  (myNamespace as jest.Mock).mockResolvedValue(namespace);
  renderOnPhone(<MeScreen />);
  await pass(0);
  expect(screen.getByText('Me')).toBeTruthy();
  expect(screen.getByText('Nothing published yet.')).toBeTruthy();
  expect(publisherPage).not.toHaveBeenCalled();
});

test('the own page: head, bio, the own works with their first picture and line, and the newest specialists', async () => {
  mockEngine.current = fakeEngine({ account });
  const item = (version: string) => ({ ref: `recipe:/lena/digest@${version}`, name: 'digest', namespace: 'lena', version, contract: { metadata: { displayName: 'Digest' }, recipes: [{ id: 'a' }, { id: 'b' }] } });
  // Two versions of one specialist must collapse into one row. Compared as text, 1.2.0 would come
  // after 1.10.0; compared by number, 10 beats 2, so the row has to say v1.10.0.
  (publisherPage as jest.Mock).mockResolvedValue({ namespace: 'lena', name: 'Lena', bio: null, identityVerified: false, items: [item('1.2.0'), item('1.10.0')] });
  // The video comes first on purpose: the cover must skip it and use piece p.
  (browseWorks as jest.Mock).mockResolvedValue({ works: [work('w1', [{ id: 'v', kind: 'video' }, picture('p')])], nextCursor: null });
  renderOnPhone(<MeScreen />);
  await pass(0);
  expect(screen.getByText('Lena')).toBeTruthy();
  expect(screen.getByText('Say what you build, in a line. Tap to write it.')).toBeTruthy();
  expect(browseWorks).toHaveBeenCalledWith('https://api.test', { namespace: 'lena', limit: 60 }, 'tk');
  expect(screen.getByText('💬 3')).toBeTruthy();
  expect(screen.getByTestId('cover-picture').findByType(jest.requireActual('expo-image').Image).props.source.uri).toBe(
    'https://api.test/v1/works/w1/pieces/p/bytes',
  );
  fireEvent.press(pill('Specialists'));
  expect(screen.getByText('Its author wrote no description.\nv1.10.0 · 2 recipes')).toBeTruthy();
  expect(screen.getAllByText('Digest')).toHaveLength(1);
});

test('signing out drops the own page: the head is "Me" again', async () => {
  mockEngine.current = fakeEngine({ account });
  const view = renderOnPhone(<MeScreen />);
  await pass(0);
  expect(screen.getByText('Say what you build, in a line. Tap to write it.')).toBeTruthy();
  // The same mounted screen is redrawn with no account. The page read earlier must disappear with
  // the token, even if its answer is still cached.
  mockEngine.current = fakeEngine();
  view.rerender(<MeScreen />);
  await pass(0);
  expect(screen.getByText('Me')).toBeTruthy();
  expect(screen.queryByText('Lena')).toBeNull();
  expect(screen.getByText('Nothing published yet.')).toBeTruthy();
});

test('bookmarks: a card takes the first picture, not a video before it; coming back reads again', async () => {
  mockEngine.current = fakeEngine({ account });
  // w2 has a picture behind a video, while w3 has a video and a text but no picture at all.
  const works = [work('w2', [{ id: 'v', kind: 'video' }, picture('p2')]), work('w3', [{ id: 'v3', kind: 'video' }, { id: 't3', kind: 'markdown' }])];
  (listBookmarks as jest.Mock).mockResolvedValue({ works, bookmarkedIds: ['w2', 'w3'] });
  renderOnPhone(<MeScreen tab="bookmarks" />);
  expect(screen.getByText('Reading…')).toBeTruthy();
  await pass(0);
  // Only the work with a picture draws one; the other keeps its empty square.
  expect(screen.getByText('Work w3')).toBeTruthy();
  const { Image } = jest.requireActual('expo-image');
  // One inner list per thumbnail keeps the empty square visible in the result: w2 gives one
  // address, w3 gives [].
  const drawn = screen.getAllByTestId('bookmark-thumbnail').map((thumb) => thumb.findAllByType(Image).map((image) => image.props.source.uri));
  expect(drawn).toEqual([['https://api.test/v1/works/w2/pieces/p2/bytes'], []]);
  fireEvent.press(pill('Specialists'));
  expect(screen.getByText('No bookmarked specialist results yet')).toBeTruthy();
  // Going to Following unmounts the bookmarks tab, and coming back mounts a new one that reads
  // again. The inner Specialists pill above does not leave the tab, so the total is two requests,
  // not three.
  fireEvent.press(pill('Following'));
  fireEvent.press(pill('Bookmarks'));
  expect(screen.getByText('Reading…')).toBeTruthy();
  await pass(0);
  expect(screen.getByText('Work w2')).toBeTruthy();
  expect(listBookmarks).toHaveBeenCalledTimes(2);
});

test('following: a publisher with an empty name shows its namespace and its letter; a failed side is empty', async () => {
  mockEngine.current = fakeEngine({ account });
  // With the name empty, the namespace stands in for it: "zed" is expected twice and its initial
  // in upper case once.
  (listFollowing as jest.Mock).mockResolvedValue([{ namespace: 'zed', name: '' }]);
  // The two sides fail separately: the list of followed publishers still shows while the followers
  // side falls back to its empty text.
  (listFollowers as jest.Mock).mockRejectedValue(new Error('down'));
  renderOnPhone(<MeScreen tab="following" />);
  await pass(0);
  expect(screen.getAllByText('zed')).toHaveLength(2);
  expect(screen.getByText('Z')).toBeTruthy();
  fireEvent.press(pill('Followers'));
  expect(screen.getByText('No followers yet')).toBeTruthy();
});
