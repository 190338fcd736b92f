/*
 * Drives WorkScreen as a reader would, by button names and visible texts, with the engine, the
 * router and the server requests replaced by mocks. The engine's state sits in one shared holder
 * that is put back to signed out before each test, so a test that needs an account sets it before
 * drawing. Each screen test first decides what the requests answer, then draws, then lets the
 * pending promises run before it looks at the screen. badgeText is checked on its own from a
 * table.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Dimensions } from 'react-native';

import type { EngineContext } from '../core/engineState';
import { isFollowingPublisher } from '../core/serverPeople';
import { bookmarkWork, browseWorks, isBookmarked, unbookmarkWork, workItem } from '../core/serverWorks';
import { DialogHost } from '../look/dialog';
import { renderOnPhone } from '../sim/onPhone';
import { badgeText, WorkScreen } from './WorkScreen';

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outside variables only
 * if the name starts with "mock", so the prefix has to stay. A holder with a current field lets
 * tests swap the state after the mock is made.
 */
const mockEngine: { current: Partial<EngineContext> } = { current: { server: 'http://s.test' } };
// Passes a function and not the value, so the state is looked up when it is needed and a later
// assignment to current is seen.
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine.current));
// canGoBack answers false, which sends the close button down its replace branch.
jest.mock('expo-router', () => ({ router: { canGoBack: jest.fn(() => false), back: jest.fn(), replace: jest.fn(), push: jest.fn() } }));
jest.mock('../views/ZoomableImage', () => ({ ZoomableImage: () => null }));
jest.mock('./FullscreenVideo', () => ({ FullscreenVideo: () => null }));
// The real module is spread first and only the requests the screen makes are replaced; anything
// else in it keeps working as it does in the app.
jest.mock('../core/serverWorks', () => ({
  ...jest.requireActual('../core/serverWorks'),
  workItem: jest.fn(),
  isBookmarked: jest.fn(),
  bookmarkWork: jest.fn(),
  unbookmarkWork: jest.fn(),
  browseWorks: jest.fn(),
}));
jest.mock('../core/serverPeople', () => ({
  ...jest.requireActual('../core/serverPeople'),
  isFollowingPublisher: jest.fn(),
  followPublisher: jest.fn(),
  unfollowPublisher: jest.fn(),
}));

const SIGNED_IN = { server: 'http://s.test', account: { accessToken: 'tk', server: 'http://s.test', id: 'u1' } } as Partial<EngineContext>;

/**
 * A work as the server would send it, with no pieces and no comments. The overrides are spread
 * last, so work({ ref: '' }) really has an empty ref. It still goes through the real readWork, so
 * a field that reader needs must be present here.
 */
function work(over: Record<string, unknown> = {}) {
  return {
    id: 'w2',
    title: 'The quarter',
    namespace: 'acme',
    publisherName: 'Acme Studio',
    publishedAt: new Date().toISOString(),
    ref: 'recipe:/acme/writer@3',
    recipe: 'weekly',
    pieces: [],
    comments: 0,
    ...over,
  };
}

const listed = (id: string, title: string) => ({ ...work({ id, title }) });

/**
 * Each turn waits for a zero-delay timer, by which time the promises already resolved have run,
 * and act applies the state they set. One answer can set off another request, so a single turn may
 * not be enough; three cover the chains in these tests.
 */
async function settle() {
  for (let i = 0; i < 3; i += 1) await act(() => new Promise((done) => setTimeout(done, 0)));
}

/**
 * A promise the test settles by hand, to hold a request open while it checks what happens
 * meanwhile. The two placeholders satisfy the compiler; the Promise constructor runs its function
 * at once, so both are replaced before the return.
 */
function deferred() {
  let resolve: (value?: unknown) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  // Clears the recorded calls but not the answers given to the mocks. An answer set in one test
  // would therefore carry over, which is why the common defaults are given again below and each
  // screen test sets workItem itself.
  jest.clearAllMocks();
  mockEngine.current = { server: 'http://s.test' };
  jest.mocked(isBookmarked).mockResolvedValue(false);
  jest.mocked(isFollowingPublisher).mockResolvedValue(false);
  jest.mocked(browseWorks).mockResolvedValue({ works: [], nextCursor: null } as never);
});

describe('badgeText', () => {
  // The edges of the two rules: nothing for zero, below zero or NaN, and the cap between 99 and
  // 100.
  test.each([
    [0, undefined],
    [-1, undefined],
    [Number.NaN, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('a count of %p shows %p', (count, shown) => {
    expect(badgeText(count)).toBe(shown);
  });
});

describe('WorkScreen', () => {
  test('while the work is on its way there is a way out, and it lands on the Results tab', async () => {
    // A promise that never settles keeps the screen in its loading state for the whole test.
    jest.mocked(workItem).mockImplementation(() => new Promise(() => undefined));
    renderOnPhone(<WorkScreen id="w2" />);
    await settle();
    expect(screen.getByText('Reading…')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // With no history to go back to, closing replaces the route instead.
    expect(router.replace).toHaveBeenCalledWith('/(tabs)/works');
  });

  test('a work that cannot be read shows why, with the close button', async () => {
    jest.mocked(workItem).mockRejectedValue(new Error('no such work'));
    renderOnPhone(<WorkScreen id="w9" />);
    await settle();
    expect(screen.getByText('no such work')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  test('a double tap on the bookmark sends its DELETE only after the POST has settled', async () => {
    mockEngine.current = SIGNED_IN;
    jest.mocked(workItem).mockResolvedValue(work() as never);
    // The POST stays open until the test resolves it, which leaves time for the second tap.
    const post = deferred();
    jest.mocked(bookmarkWork).mockReturnValue(post.promise as never);
    jest.mocked(unbookmarkWork).mockResolvedValue(undefined as never);
    renderOnPhone(<WorkScreen id="w2" />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Bookmark' }));
    // Finding the button under its new name already proves that the first tap showed at once,
    // before the server answered.
    fireEvent.press(screen.getByRole('button', { name: 'Bookmarked' }));
    await settle();
    expect(bookmarkWork).toHaveBeenCalledWith('http://s.test', 'tk', 'w2');
    // The second tap has been taken in but must wait: were both requests under way together, the
    // DELETE could arrive first and leave the work bookmarked.
    expect(unbookmarkWork).not.toHaveBeenCalled();
    await act(async () => post.resolve());
    await settle();
    expect(unbookmarkWork).toHaveBeenCalledWith('http://s.test', 'tk', 'w2');
    expect(screen.getByRole('button', { name: 'Bookmark' })).toBeTruthy();
  });

  test('a bookmark whose request fails goes back to what it was before the tap', async () => {
    mockEngine.current = SIGNED_IN;
    jest.mocked(workItem).mockResolvedValue(work() as never);
    // Starts out bookmarked, so the tap tries to remove it and the failure has to bring the filled
    // state back.
    jest.mocked(isBookmarked).mockResolvedValue(true);
    jest.mocked(unbookmarkWork).mockRejectedValue(new Error('down'));
    renderOnPhone(<WorkScreen id="w2" />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Bookmarked' }));
    await settle();
    // One call exactly: the failed request is not sent again.
    expect(unbookmarkWork).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Bookmarked' })).toBeTruthy();
  });

  test('signed out: the bookmark and follow do nothing, and More asks to sign in', async () => {
    jest.mocked(workItem).mockResolvedValue(work() as never);
    // The dialog is drawn by DialogHost and not by the screen, so the sign-in text could not be
    // found without it.
    renderOnPhone(
      <>
        <WorkScreen id="w2" />
        <DialogHost />
      </>,
    );
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Bookmark' }));
    fireEvent.press(screen.getByText('Follow'));
    await settle();
    expect(bookmarkWork).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Bookmark' })).toBeTruthy();
    expect(screen.getByText('Follow')).toBeTruthy();
    // Whether a work is bookmarked is a question about an account, so without one it is not even
    // asked.
    expect(isBookmarked).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    expect(screen.getByText('Sign in to report or block.')).toBeTruthy();
  });

  test('a work without pieces shows the last page at once: no dots, what made it, and more works without itself', async () => {
    jest.mocked(workItem).mockResolvedValue(work() as never);
    // The two lists come from the same function and differ by their options: a ref asks for works
    // of the same specialist, a namespace for those of the same publisher. Both answers include w2
    // itself, so the test can see it being left out.
    jest.mocked(browseWorks).mockImplementation(async (_server, options) => ({
      works: options && 'ref' in options ? [listed('w2', 'The quarter'), listed('w5', 'By the writer')] : [listed('w2', 'The quarter'), listed('w6', 'By Acme')],
      nextCursor: null,
    }) as never);
    const view = renderOnPhone(<WorkScreen id="w2" />);
    await settle();
    expect(screen.queryByTestId(/^page-dot/)).toBeNull();
    expect(browseWorks).toHaveBeenCalledWith('http://s.test', { limit: 40, namespace: 'acme' }, undefined);
    expect(browseWorks).toHaveBeenCalledWith('http://s.test', { limit: 40, ref: 'recipe:/acme/writer@3' }, undefined);
    expect(screen.getByText('writer · weekly @3')).toBeTruthy();
    expect(screen.getByText('By the writer')).toBeTruthy();
    // Looked up as a button, because only the entries of the list are pressable under a work's
    // title.
    expect(screen.queryByRole('button', { name: 'The quarter' })).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'By this author' }));
    expect(screen.getByText('By Acme')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'By Acme' }));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/work/[id]', params: { id: 'w6' } });

    // The next work reads the same lists, and leaves out itself rather than the one before.
    jest.mocked(workItem).mockResolvedValue(work({ id: 'w6', title: 'By Acme' }) as never);
    // From here no list request is answered, so whatever the second work shows must come from the
    // lists already read.
    jest.mocked(browseWorks).mockImplementation(() => new Promise(() => undefined));
    view.rerender(<WorkScreen id="w6" />);
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'By this author' }));
    // Now w2 is listed and w6 is not, the reverse of before, so the filtering follows the work on
    // screen and is not fixed in the stored list.
    expect(screen.getByRole('button', { name: 'The quarter' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'By Acme' })).toBeNull();
  });

  test('a work without a ref or recipe: no specialist line, and "No more results" on the first tab without asking', async () => {
    jest.mocked(workItem).mockResolvedValue(work({ ref: '', recipe: undefined }) as never);
    renderOnPhone(<WorkScreen id="w2" />);
    await settle();
    expect(screen.getByText('No more results')).toBeTruthy();
    // The single call is the publisher's list. An empty ref gives nothing to ask by, so the
    // specialist's list is settled without a request.
    expect(browseWorks).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/@/)).toBeNull();
  });

  test('two pieces give three dots; the more lists are asked for only when the last page is reached', async () => {
    const pieces = [
      { id: 'p1', kind: 'other' },
      { id: 'p2', kind: 'other' },
    ];
    jest.mocked(workItem).mockResolvedValue(work({ pieces, comments: 100 }) as never);
    renderOnPhone(<WorkScreen id="w2" />);
    await settle();
    // One dot for each piece and one for the last page, so 2 + 1 = 3.
    expect(screen.getAllByTestId(/^page-dot/)).toHaveLength(3);
    expect(screen.getByTestId('comments-badge')).toHaveTextContent('99+');
    expect(browseWorks).not.toHaveBeenCalled();
    // Pages are as wide as the window, so an offset of two widths is the third page, index 2. On a
    // window 400 wide that is x = 800.
    fireEvent(screen.getByTestId('work-pages'), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 2 * Dimensions.get('window').width, y: 0 } } });
    await settle();
    expect(screen.getAllByTestId(/^page-dot/).map((dot) => dot.props.testID)).toEqual(['page-dot', 'page-dot', 'page-dot-current']);
    // One request for the publisher's works and one for the specialist's, both held back until
    // now.
    expect(browseWorks).toHaveBeenCalledTimes(2);
  });
});
