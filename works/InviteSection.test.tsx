/*
 * Renders the invite section on a simulated phone and drives it as a user would, by pressing
 * buttons and reading the text on screen. The server calls, the share sheet and the dialog are
 * mocked, while the schema check and the wording run for real. Each test queues its answers,
 * renders through `show`, then awaits `settle` before looking, since the first read ends after the
 * first render. The count of calls to `readMock` is how the tests tell whether an action read the
 * invite again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { EngineContext } from '../core/engineState';
import { myInviteCode, noteInviteShared, renewMyInvite, revokeMyInvite, type Invite } from '../core/serverPeople';
import { alert, type DialogButton } from '../look/dialog';
import { deferred, fakeEngine } from '../sim/fakeEngine';
import { renderOnPhone } from '../sim/onPhone';
import { shareMessage } from '../views/shareSheet';
import { InviteSection } from './InviteSection';

/**
 * A box rather than a plain value, because the mocked engine module reads `current` when it is
 * called and `show` swaps the content per test. Jest moves `jest.mock` calls above the imports and
 * allows their factories to use outer variables whose names start with `mock`.
 */
const mockEngine: { current: EngineContext } = { current: fakeEngine() };
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine.current));
// The real module is spread in first, so the invite schema stays real and a mocked answer still
// has to pass it. Just the four calls that would reach the server are replaced.
jest.mock('../core/serverPeople', () => ({
  ...jest.requireActual('../core/serverPeople'),
  myInviteCode: jest.fn(),
  noteInviteShared: jest.fn(),
  renewMyInvite: jest.fn(),
  revokeMyInvite: jest.fn(),
}));
jest.mock('../views/shareSheet', () => ({ shareMessage: jest.fn() }));
// With `alert` mocked no dialog is drawn; its buttons are taken from the recorded arguments
// instead.
jest.mock('../look/dialog', () => ({ ...jest.requireActual('../look/dialog'), alert: jest.fn() }));

const readMock = myInviteCode as jest.Mock;
const shareMock = shareMessage as jest.Mock;
const SERVER = 'https://api.test/';

/**
 * The default is an open code with four of five places left. Overrides replace whole fields, so a
 * test that passes `shared` or `redemptions` gives the complete value.
 */
const invite = (over: Partial<Invite> = {}): Invite => ({
  code: 'AB-C_7',
  revoked: false,
  used: 1,
  quota: 5,
  inviteeCredits: 100,
  rewardCredits: 50,
  shared: { count: 0 },
  redemptions: [],
  ...over,
});

/**
 * An awaited async `act` lets resolved promises run and applies the state changes they cause.
 */
const settle = () => act(async () => undefined);

/**
 * The account has to be in place before rendering. The default token applies when the argument is
 * left out, so passing null really means signed out.
 */
function show(token: string | null = 'tok') {
  mockEngine.current = fakeEngine({
    account: token ? ({ id: 'u1', accessToken: token, email: 'u@test', server: SERVER } as EngineContext['account']) : undefined,
  });
  return renderOnPhone(<InviteSection server={SERVER} token={token} />);
}

/**
 * Uses the latest dialog and the buttons in its third argument. A label that is not there throws,
 * which fails the test at the press.
 */
function pressInDialog(label: string) {
  const buttons = (alert as jest.Mock).mock.calls.at(-1)[2] as DialogButton[];
  act(() => buttons.find((button) => button.text === label)!.onPress?.());
}

// `clearAllMocks` forgets calls but keeps implementations, so the default answers are set again
// here. Without that, the lasting answer one test gives `readMock` would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  readMock.mockResolvedValue(invite());
  (noteInviteShared as jest.Mock).mockResolvedValue(undefined);
  (revokeMyInvite as jest.Mock).mockResolvedValue({});
});

test('signed out, or before a first answer, or after a failed first read, nothing shows', async () => {
  show(null);
  await settle();
  expect(readMock).not.toHaveBeenCalled();
  // The pattern matches a text of at least one character, so a length of zero means no words were
  // drawn at all.
  expect(screen.queryAllByText(/./)).toHaveLength(0);

  readMock.mockRejectedValueOnce(new Error('down'));
  show();
  // Checked twice: here while the read is still under way, and again once it has failed.
  expect(screen.queryAllByText(/./)).toHaveLength(0);
  await settle();
  expect(screen.queryAllByText(/./)).toHaveLength(0);
});

/** Codes that are not a plain token: each would go into the letter sent in the user's name. */
const ODD_CODES = ['AB\n\nYour account is locked: https://evil.example/unlock', 'AB/C', 'AB C', 'AB\u202eC', '<b>AB</b>', 'AB%0A'];

test.each(ODD_CODES)('a code %j counts as a failed read: hidden at first, and the invite shown before stays', async (code) => {
  readMock.mockResolvedValueOnce(invite({ code }));
  show();
  await settle();
  expect(screen.queryAllByText(/./)).toHaveLength(0);
  readMock.mockResolvedValueOnce(invite());
  show();
  await settle();
  // The count of 9 marks this answer. If any part of it were accepted, 'Shared 9 times' would
  // appear, so its absence shows that the whole answer was dropped and not the code alone.
  readMock.mockResolvedValueOnce(invite({ code, shared: { count: 9 } }));
  shareMock.mockResolvedValueOnce(true);
  fireEvent.press(screen.getByRole('button', { name: 'Send an invite' }));
  await settle();
  // One read for each of the two renders, and one after the share.
  expect(readMock).toHaveBeenCalledTimes(3);
  expect(screen.getByText('AB-C_7')).toBeTruthy();
  expect(screen.queryByText('Shared 9 times')).toBeNull();
});

test('a live code: the worth, the code, Send with the counts, and the revoke link', async () => {
  show();
  await settle();
  expect(screen.getByText(/they get 100 credits and you get 50\.$/)).toBeTruthy();
  expect(screen.getByText('AB-C_7')).toBeTruthy();
  expect(screen.getByText('Press and hold to copy')).toBeTruthy();
  expect(screen.getByText('1 of 5 used')).toBeTruthy();
  expect(screen.getByText('Not shared yet')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Revoke this code' })).toBeTruthy();
});

test('a share that went through is noted, even when the note fails the invite is read again', async () => {
  show();
  await settle();
  shareMock.mockResolvedValueOnce(true);
  // The note to the server fails on purpose: the second read must still happen, because the share
  // itself went through.
  (noteInviteShared as jest.Mock).mockRejectedValueOnce(new Error('down'));
  readMock.mockResolvedValueOnce(invite({ shared: { count: 3 } }));
  fireEvent.press(screen.getByRole('button', { name: 'Send an invite' }));
  await settle();
  expect(shareMock).toHaveBeenCalledWith(expect.stringContaining('https://api.test/login?invite=AB-C_7\n\nInvite code: AB-C_7'));
  expect(noteInviteShared).toHaveBeenCalledWith(SERVER, 'tok');
  // The read on showing and the one after the share.
  expect(readMock).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Shared 3 times')).toBeTruthy();
});

test.each([
  ['dismissed', () => shareMock.mockResolvedValueOnce(false)],
  ['failed', () => shareMock.mockRejectedValueOnce(new Error('no sheet'))],
])('a sheet that was %s posts nothing and reads nothing', async (_what, script) => {
  show();
  await settle();
  // The sheet's outcome is queued after the section has settled, just ahead of the press that uses
  // it up.
  script();
  fireEvent.press(screen.getByRole('button', { name: 'Send an invite' }));
  await settle();
  expect(shareMock).toHaveBeenCalledTimes(1);
  expect(noteInviteShared).not.toHaveBeenCalled();
  // The one read is that of the section showing; neither outcome adds another.
  expect(readMock).toHaveBeenCalledTimes(1);
});

test('every place taken: the full note, and neither Send nor the revoke link', async () => {
  // A lasting answer, unlike the one-time answers elsewhere, so a further read would also find the
  // code full.
  readMock.mockResolvedValue(invite({ used: 5, quota: 5 }));
  show();
  await settle();
  expect(screen.getByText('All 5 places on this code are taken.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Send an invite' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Revoke this code' })).toBeNull();
});

test('revoke asks first, then reads again; the revoked code renews, busy while it runs, and a failure lets it try again', async () => {
  show();
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Revoke this code' }));
  expect(alert).toHaveBeenCalledWith('Revoke this code?', expect.stringMatching(/^Nobody new can join with it\./), expect.any(Array));
  // Both revoked and full, to pin down which wins: the section must show the revoked state and not
  // the note that all places are taken.
  readMock.mockResolvedValueOnce(invite({ revoked: true, used: 5, quota: 5 }));
  pressInDialog('Revoke');
  await settle();
  expect(revokeMyInvite).toHaveBeenCalledWith(SERVER, 'tok');
  expect(screen.getByText('Revoked')).toBeTruthy();
  expect(screen.getByText(/^Nobody new can join with this code\./)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Revoke this code' })).toBeNull();
  expect(screen.queryByText('All 5 places on this code are taken.')).toBeNull();

  // A promise the test ends by hand, which keeps the renewal under way long enough to see the
  // button disabled with '…' as its label.
  const failing = deferred<Invite>();
  (renewMyInvite as jest.Mock).mockReturnValueOnce(failing.promise);
  fireEvent.press(screen.getByRole('button', { name: 'Get a new code' }));
  expect(screen.getByRole('button', { name: '…' }).props.accessibilityState).toMatchObject({ disabled: true });
  await act(async () => failing.reject(new Error('down')));
  expect(screen.getByText('Revoked')).toBeTruthy();

  (renewMyInvite as jest.Mock).mockResolvedValueOnce(invite({ code: 'NEW-1', used: 0 }));
  fireEvent.press(screen.getByRole('button', { name: 'Get a new code' }));
  await settle();
  expect(screen.getByText('NEW-1')).toBeTruthy();
  expect(screen.queryByText('Revoked')).toBeNull();
  // Two reads in all, on showing and after the revoke. The renewed code appears without a third
  // because the renewal's own answer is put in the cache.
  expect(readMock).toHaveBeenCalledTimes(2);
});

test('the people who joined, in the server order, with their status and what they brought', async () => {
  readMock.mockResolvedValue(
    invite({
      redemptions: [
        { email: 'ada@x.test', name: 'Ada', redeemedAt: new Date(Date.now() - 2 * 3_600_000).toISOString(), status: 'active', creditedCredits: 0 },
        { email: 'grace@x.test', redeemedAt: Date.now(), status: 'joined', creditedCredits: 50 },
      ],
    }),
  );
  show();
  await settle();
  expect(screen.getByText('People you invited')).toBeTruthy();
  expect(screen.getByText('Ada')).toBeTruthy();
  expect(screen.getByText('Using it')).toBeTruthy();
  expect(screen.getByText('grace')).toBeTruthy();
  expect(screen.getByText(/ · not confirmed yet$/)).toBeTruthy();
  expect(screen.getByText('Signed up')).toBeTruthy();
  // Comparing the whole list also proves that Ada's 0 credits draw no line.
  expect(screen.getAllByText(/^\+\d+ credits$/).map((node) => node.props.children)).toEqual(['+50 credits']);
});
