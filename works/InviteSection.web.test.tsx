// The invite in a browser: its share sheet where it has one, else the link copied and said so.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { EngineContext } from '../core/engineState';
import { myInviteCode, noteInviteShared, type Invite } from '../core/serverPeople';
import { fakeEngine } from '../sim/fakeEngine';
import { renderOnPhone } from '../sim/onPhone';
import { shareMessage } from '../views/shareSheet';
import { InviteSection } from './InviteSection';

/**
 * jest.mock calls are hoisted above the imports, and their factories may refer to an outer
 * variable only when its name starts with "mock". The holder is read through a callback, so
 * replacing `current` before a render is enough to change the engine that render sees.
 */
const mockEngine: { current: EngineContext } = { current: fakeEngine() };
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine.current));
jest.mock('../core/serverPeople', () => ({
  ...jest.requireActual('../core/serverPeople'),
  myInviteCode: jest.fn(),
  noteInviteShared: jest.fn(async () => undefined),
}));
jest.mock('../views/shareSheet', () => ({ shareMessage: jest.fn() }));
// Importers of './inviteOut' get the web module here, whichever platform's file the test resolver
// would otherwise pick.
jest.mock('./inviteOut', () => jest.requireActual('./inviteOut.web'));

const SERVER = 'https://api.test';
/**
 * The slash in the code 'AB/C' must arrive as %2F. A link built from the raw code would not equal
 * this text.
 */
const LINK = 'https://api.test/login?invite=AB%2FC';
const INVITE: Invite = { code: 'AB/C', revoked: false, used: 1, quota: 5, inviteeCredits: 0, rewardCredits: 0, shared: { count: 0 }, redemptions: [] };
const COPIED = 'Link copied: paste it to a friend.';
const NOT_COPIED = 'Could not copy the link. Select the code and copy it.';

const writeText = jest.fn<Promise<void>, [string]>();
// The test runs outside a browser: the page's navigator is this one.
const browser: { share?: unknown; clipboard?: unknown } = {};
/**
 * Read before beforeAll replaces the global, so afterAll can put the same descriptor back. The
 * replacement is configurable because a fixed property could be neither redefined nor deleted
 * afterwards.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
beforeAll(() => Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true }));
afterAll(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

/**
 * The account must be in the engine before the render. The empty async act then lets the mocked
 * invite promise settle, so the code is on screen when this returns.
 */
async function show() {
  mockEngine.current = fakeEngine({ account: { id: 'u1', accessToken: 'tok', server: SERVER } as EngineContext['account'] });
  renderOnPhone(<InviteSection server={SERVER} token="tok" />);
  await act(async () => undefined);
}

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps implementations. The clipboard's rejection from
  // one case would therefore leak into the next if writeText were not given its answer again
  // below, and a deleted clipboard has to be put back too.
  jest.clearAllMocks();
  (myInviteCode as jest.Mock).mockResolvedValue(INVITE);
  writeText.mockResolvedValue(undefined);
  browser.clipboard = { writeText };
  delete browser.share;
});

const send = () => fireEvent.press(screen.getByText('Send an invite'));
const hold = () => fireEvent(screen.getByText('AB/C'), 'longPress');

test.each([
  ['Send without a share sheet', send, () => undefined, COPIED],
  ['a hold on the code', hold, () => undefined, COPIED],
  ['Send where the clipboard is refused', send, () => writeText.mockRejectedValue(new Error('denied')), NOT_COPIED],
  ['Send on a page without a clipboard', send, () => delete browser.clipboard, NOT_COPIED],
])('%s: the link goes to the clipboard, and the note says what became of it', async (_, act_, setUp, said) => {
  // Runs before show(), so the component meets the changed browser from its first draw.
  setUp();
  await show();
  expect(screen.getByText('Press and hold to copy')).toBeTruthy();
  await act(async () => act_());
  expect(screen.getByText(said)).toBeTruthy();
  // The refused case passes here as well, because a mock records its argument before its promise
  // rejects. With the clipboard deleted there is no call to look for.
  if (browser.clipboard) expect(writeText).toHaveBeenCalledWith(LINK);
  expect(shareMessage).not.toHaveBeenCalled();
  // A copied link is not reported to the server as a share, whether the copy worked or not.
  expect(noteInviteShared).not.toHaveBeenCalled();
});

test('a browser with a share sheet shares the letter and copies nothing', async () => {
  browser.share = jest.fn();
  (shareMessage as jest.Mock).mockResolvedValue(true);
  await show();
  await act(async () => send());
  // The link is matched as a part of the message, since the text around it may change freely.
  expect(shareMessage).toHaveBeenCalledWith(expect.stringContaining(LINK));
  expect(writeText).not.toHaveBeenCalled();
  expect(noteInviteShared).toHaveBeenCalledWith(SERVER, 'tok');
  // The hint is still in place, so no copy note has taken its turn.
  expect(screen.getByText('Press and hold to copy')).toBeTruthy();
});
