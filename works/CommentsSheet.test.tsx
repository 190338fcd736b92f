/*
 * Opens the comments sheet beside a dialog host and drives it as a user would: reading, posting,
 * reporting and blocking, with the server calls mocked. The helper open renders the sheet and
 * returns its callbacks with a way to open it again, and settle lets answers and rerenders finish.
 * Which rows offer More is the thread through several tests, and it depends on the comment's id
 * and on the account held in the shared engine object.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { EngineContext } from '../core/engineState';
import { blockAuthorOf } from '../core/serverPeople';
import { commentsUnderWork, sayUnderWork } from '../core/serverWorks';
import { DialogHost } from '../look/dialog';
import { renderOnPhone } from '../sim/onPhone';
import { CommentsSheet } from './CommentsSheet';

/**
 * One object for all tests, changed in place: a test sets or deletes its account and the mocked
 * engine state sees that on the next render.
 */
const mockEngine: Partial<EngineContext> = { server: 'http://s.test' };
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine));
jest.mock('../core/serverWorks', () => ({
  commentsUnderWork: jest.fn(),
  sayUnderWork: jest.fn(),
  reportComment: jest.fn(async () => undefined),
}));
jest.mock('../core/serverPeople', () => ({ blockAuthorOf: jest.fn(async () => ({})) }));

const ANA = { id: 'c1', authorName: 'Ana', body: 'Lovely', at: new Date().toISOString() };
/**
 * Has neither id, author nor date, so it stands for a comment that can be shown but not reported
 * or blocked.
 */
const NAMELESS = { body: 'no id here' };

async function settle() {
  // Real zero timers, three in a row, because an answer may lead to a state change and then
  // another read, each needing its own turn.
  for (let i = 0; i < 3; i += 1) await act(() => new Promise((done) => setTimeout(done, 0)));
}

function open(props: { token?: string; count?: number } = {}) {
  const onSaid = jest.fn();
  const onClose = jest.fn();
  // A new key makes React unmount the old sheet and mount a fresh one, while whatever is kept
  // above the sheet lives on.
  const sheet = (opening: number) => (
    <>
      <CommentsSheet key={opening} workId="w1" server="http://s.test" token={props.token} count={props.count ?? 2} onClose={onClose} onSaid={onSaid} />
      <DialogHost />
    </>
  );
  const view = renderOnPhone(sheet(0));
  /** The sheet closed and opened again, in the same app. */
  const reopen = (opening: number) => view.rerender(sheet(opening));
  return { onSaid, onClose, reopen };
}

beforeEach(() => {
  // Only the calls are cleared, so the list answer is set again in case a test before replaced it
  // with a failure or a promise that never ends.
  jest.clearAllMocks();
  jest.mocked(commentsUnderWork).mockResolvedValue([ANA, NAMELESS] as never);
});

describe('CommentsSheet', () => {
  test('a comment without an id offers no more button; one with an id does', async () => {
    open({ token: 'tk' });
    await settle();
    expect(screen.getByText('All 2 comments')).toBeTruthy();
    expect(screen.getByText('no id here')).toBeTruthy();
    // Two rows but one button: Ana's has an id, the other has none.
    expect(screen.getAllByRole('button', { name: 'More' })).toHaveLength(1);
  });

  test('one’s own new comment offers no More, in this sheet and the next, for this account only', async () => {
    const MINE = { id: 'c9', authorName: 'Me', body: 'mine', at: new Date().toISOString() };
    mockEngine.account = { accessToken: 'tk', server: 'http://s.test', id: 'u1' };
    jest.mocked(sayUnderWork).mockResolvedValue(MINE as never);
    const { reopen } = open({ token: 'tk' });
    await settle();
    fireEvent.changeText(screen.getByLabelText('Say something…'), 'mine');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(screen.getByText('mine')).toBeTruthy();
    // Three rows now, still one button: the nameless one has no id and the new one is the user's
    // own.
    expect(screen.getAllByRole('button', { name: 'More' })).toHaveLength(1);

    // The next opening gets the new comment from the server, so its missing More must come from
    // the remembered id and not from the posting.
    jest.mocked(commentsUnderWork).mockResolvedValue([ANA, MINE] as never);
    reopen(1);
    await settle();
    expect(screen.getByText('mine')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'More' })).toHaveLength(1);

    // The same two comments under another account: c9 is no longer its own, so both rows offer
    // More.
    mockEngine.account = { accessToken: 'tk2', server: 'http://s.test', id: 'u2' };
    reopen(2);
    await settle();
    expect(screen.getAllByRole('button', { name: 'More' })).toHaveLength(2);
    // The engine object outlives the test, and clearing mocks does not touch it.
    delete mockEngine.account;
  });

  test('a failed first read ends loading on the empty note; a failed post keeps the draft', async () => {
    jest.mocked(commentsUnderWork).mockRejectedValue(new Error('down'));
    jest.mocked(sayUnderWork).mockRejectedValue(new Error('refused'));
    const { onSaid } = open({ token: 'tk' });
    await settle();
    expect(screen.getByText('Nothing published yet.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Say something…'), '  hi');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle();
    // The leading spaces are sent as typed; trimming only decides whether a draft is blank.
    expect(sayUnderWork).toHaveBeenCalledWith('http://s.test', 'tk', 'w1', '  hi');
    expect(onSaid).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Say something…').props.value).toBe('  hi');
  });

  test('signed out: the field is read only, blank drafts cannot be sent, and More asks to sign in', async () => {
    open();
    await settle();
    const field = screen.getByLabelText('Sign in to say something');
    expect(field.props.editable).toBe(false);
    expect(screen.getByRole('button', { name: 'Send' }).props.accessibilityState.disabled).toBe(true);
    // More is offered signed out as well, and it is the press that leads to the request to sign
    // in.
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    expect(screen.getByText('Sign in to report or block.')).toBeTruthy();
    expect(blockAuthorOf).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });

  test('blocking an author reads the list again without the loading note', async () => {
    open({ token: 'tk' });
    await settle();
    // The second reading never ends, so a loading note would still be on screen if a repeated read
    // showed one.
    jest.mocked(commentsUnderWork).mockImplementation(() => new Promise(() => undefined));
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    // The first press picks the action in the menu, the next one confirms it.
    fireEvent.press(screen.getByRole('button', { name: 'Block Ana' }));
    fireEvent.press(screen.getByRole('button', { name: 'Block' }));
    await settle();
    expect(blockAuthorOf).toHaveBeenCalledWith('http://s.test', 'tk', { commentId: 'c1' });
    expect(commentsUnderWork).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Reading…')).toBeNull();
    expect(screen.getByText('Lovely')).toBeTruthy();
    expect(screen.getByText('Ana is blocked.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });
});
