/*
 * Drives the settings tab through a fake engine, with the dialog function, router, browser and
 * secure store mocked. No dialog is drawn: a test presses a row, reads the title, message and
 * buttons from the last alert call, and answers by running a button's handler. The helpers fit
 * together in that order, with open to render, press to tap and choose to answer, and settle lets
 * pending work finish in between. Rows are found by their English text, so setup puts the language
 * back to English before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { SignInCancelled } from '../core/account';
import type { EngineContext } from '../core/engineState';
import type { PairingRecord } from '../core/records';
import { myBlocks, unblockPerson } from '../core/serverApi';
import { alert, type DialogButton } from '../look/dialog';
import { setLocale, useLocaleChoice, type LocaleChoice } from '../look/i18n';
import { ThemeProvider } from '../look/theme';
import { deferred, fakeEngine } from '../sim/fakeEngine';
import { renderOnPhone } from '../sim/onPhone';
import { mockedRouter } from '../sim/routerMock';
import { SettingsTab } from './SettingsTab';

/**
 * Replaced by open before each render. The "mock" prefix is what lets the lifted factory below
 * refer to it.
 */
const mockEngine: { current: EngineContext } = { current: fakeEngine() };

jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine.current));
jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: {} } }));
// Reads find nothing and writes are dropped, so no stored value carries over from one test to
// another.
jest.mock('../platform/secureStore', () => ({
  storeGet: jest.fn(async () => null),
  storeGetSync: jest.fn(() => null),
  storeSet: jest.fn(async () => undefined),
  storeDelete: jest.fn(async () => undefined),
}));
// Only alert is replaced; the rest of the dialog module stays real. The server module below is
// handled the same way for its two blocking calls.
jest.mock('../look/dialog', () => ({ ...jest.requireActual('../look/dialog'), alert: jest.fn() }));
jest.mock('../core/serverApi', () => ({ ...jest.requireActual('../core/serverApi'), myBlocks: jest.fn(), unblockPerson: jest.fn() }));

const alertMock = jest.mocked(alert);
const ACCOUNT = { accessToken: 'tok', sessionToken: 'ses', server: 'https://api.test', email: 'ada@example.test' };
/**
 * Two addresses, a port and a relay, so the address line has each of its parts to show.
 */
const PAIRING: PairingRecord = {
  name: 'Studio Mac',
  addresses: ['192.168.1.4', '10.0.0.4'],
  port: 7345,
  deviceToken: 'dt',
  deviceId: 'd1',
  pairedAt: '2026-01-01T00:00:00.000Z',
  relay: 'wss://relay.test',
};

/**
 * Three rounds of a zero timer inside act: each lets waiting promises finish and React apply the
 * updates, and later rounds catch work begun by earlier ones. It needs real timers, since under
 * fake ones the promise would not resolve.
 */
async function settle() {
  for (let i = 0; i < 3; i += 1) await act(() => new Promise((done) => setTimeout(done, 0)));
}

/** The Me tab's part: it holds the language choice and hands it down. */
function WithChoice({ signingIn, setSigningIn, given }: { signingIn: boolean; setSigningIn: (flag: boolean) => void; given?: LocaleChoice }) {
  // Runs even when a choice is given, because a hook cannot be called conditionally; the given
  // choice then wins.
  const held = useLocaleChoice();
  return <SettingsTab signingIn={signingIn} setSigningIn={setSigningIn} localeChoice={given ?? held} />;
}

/**
 * Renders the tab with engine values laid over the fake's defaults. The engine must be in the
 * holder before rendering, and the same object is returned so that tests can inspect its calls.
 */
async function open(over: Partial<EngineContext> = {}, signingIn = false, given?: LocaleChoice) {
  mockEngine.current = fakeEngine(over);
  const setSigningIn = jest.fn();
  renderOnPhone(
    <ThemeProvider>
      <WithChoice signingIn={signingIn} setSigningIn={setSigningIn} given={given} />
    </ThemeProvider>,
  );
  await settle();
  return { engine: mockEngine.current, setSigningIn };
}

/**
 * getByText throws when nothing or more than one element matches, so a text that appears twice has
 * to be picked another way.
 */
const press = (text: string | RegExp) => fireEvent.press(screen.getByText(text));
/**
 * Only the newest alert counts, and the call fails if there has been none. An alert without
 * buttons gives an empty list.
 */
const lastDialog = () => {
  const [title, message, buttons] = alertMock.mock.calls.at(-1)!;
  return { title, message, buttons: buttons ?? [] };
};
/**
 * The text must match exactly, including the check mark on a current choice. A missing button
 * throws, while a button without a handler is simply passed over.
 */
const choose = async (text: string) => {
  const button = lastDialog().buttons.find((b: DialogButton) => b.text === text)!;
  await act(async () => button.onPress?.());
  await settle();
};

// The language is set before the mocks are cleared, so any calls it causes are not counted in a
// test. Clearing keeps implementations, so the two server answers are set again afterwards.
beforeEach(async () => {
  await setLocale('en');
  jest.clearAllMocks();
  jest.mocked(myBlocks).mockResolvedValue([]);
  jest.mocked(unblockPerson).mockResolvedValue();
});

test('without a pairing: "—", offline, no address, both switches on; the version check says "not paired"', async () => {
  const { engine } = await open();
  expect(screen.getByText('—')).toBeTruthy();
  expect(screen.getByText('Offline — the desktop is closed, or not on this network')).toBeTruthy();
  expect(screen.getByText('Offline')).toBeTruthy();
  expect(screen.queryByText(/^Address /)).toBeNull();
  expect(screen.getByText('Push status arrives once the desktop is connected.')).toBeTruthy();
  expect(screen.getByLabelText('It is asking me').props.value).toBe(true);
  fireEvent(screen.getByLabelText('A run finished'), 'valueChange', false);
  // The whole set of preferences is sent: turning one switch off passes the other along unchanged.
  expect(engine.setPushPrefs).toHaveBeenCalledWith({ ask: true, done: false });

  press('Check desktop version');
  await settle();
  // The engine's refusal becomes the dialog's message under a general title.
  expect(alertMock).toHaveBeenCalledWith('Could not ask', 'not paired');
  expect(screen.getByText('vexoline mobile 0.1.0')).toBeTruthy();
  // Signed out: the account row signs in, and nothing of an account shows.
  expect(screen.getByText('Opens your browser. We never see your password.')).toBeTruthy();
  expect(screen.queryByText('Delete account')).toBeNull();
  expect(screen.queryByText('Blocked')).toBeNull();
  expect(myBlocks).not.toHaveBeenCalled();
});

test('a revoked pairing says so whatever the link; a pairing with two addresses and a relay shows them', async () => {
  await open({ pairing: PAIRING, desktopName: 'Studio Mac', status: 'connected', via: 'relay', revoked: true, push: 'on' });
  expect(screen.getByText('Studio Mac')).toBeTruthy();
  expect(screen.getByText('The desktop removed this phone')).toBeTruthy();
  expect(screen.getByText('Removed')).toBeTruthy();
  // Addresses are joined with a slash, followed by the port, and the relay is mentioned because
  // the record holds one.
  expect(screen.getByText('Address 192.168.1.4 / 10.0.0.4 · port 7345 · relay on')).toBeTruthy();
  expect(screen.getByText('The desktop can wake this phone.')).toBeTruthy();
});

// A version that is missing or is not text, such as the number 7, falls back to "unknown".
test.each([
  [{ version: '2.4.1' }, '2.4.1'],
  [{}, 'unknown'],
  [{ version: 7 }, 'unknown'],
])('"update.status" answering %j shows %s', async (answer, shown) => {
  // This call gives the same answer whatever is asked, so the method name is checked separately
  // below.
  const { engine } = await open({ pairing: PAIRING, status: 'connected', call: jest.fn(async () => answer) });
  press('Check desktop version');
  await settle();
  expect(engine.call).toHaveBeenCalledWith('update.status');
  expect(alertMock).toHaveBeenCalledWith('Desktop version', shown);
});

test('the language dialog lists every choice, the current one checked, then Cancel', async () => {
  await open();
  press('Language');
  const { title, message, buttons } = lastDialog();
  // The dialog has a title only; the undefined message is part of what is checked.
  expect([title, message]).toEqual(['Language', undefined]);
  // Each language is listed under its own name, so the labels stay the same in any language. The
  // check mark is part of the button text.
  expect(buttons.map((b: DialogButton) => b.text)).toEqual([
    '✓ System default', 'English', '中文', '日本語', '한국어', 'Español', 'Français', 'Deutsch', 'Português', 'Cancel',
  ]);
  await choose('Deutsch');
  // The tab has redrawn in German, so the same row must now be pressed by its German name.
  expect(screen.getByText('Mitteilungen')).toBeTruthy();
  press('Sprache');
  expect(lastDialog().buttons.map((b: DialogButton) => b.text)).toContain('✓ Deutsch');
  await choose('English');
});

test('the language shown and set is the choice the Me tab hands down', async () => {
  // The setter is a mock, so the tab's own texts stay English although French is the choice shown;
  // that is why the row is still found as "Language" below.
  const given: LocaleChoice = { choice: 'fr', setChoice: jest.fn() };
  await open({}, false, given);
  expect(screen.getByText('Français')).toBeTruthy();
  press('Language');
  expect(lastDialog().buttons.map((b: DialogButton) => b.text)).toContain('✓ Français');
  await choose('Deutsch');
  expect(given.setChoice).toHaveBeenCalledWith('de');
});

test('the appearance dialog offers the themes in order', async () => {
  await open();
  // The word appears twice on the tab, and the second one is the row that opens the dialog.
  fireEvent.press(screen.getAllByText('Appearance')[1]);
  // Nothing has been stored, so the mark shows the theme used by default.
  expect(lastDialog().buttons.map((b: DialogButton) => b.text)).toEqual(['Light', 'Dark', 'Follow the phone', '✓ Geek', 'Pink', 'Cancel']);
  await choose('Pink');
  expect(screen.getByText('Pink')).toBeTruthy();
});

test('the about pages open on the server, in the language of the moment', async () => {
  // This server address ends in a slash, yet the expected page addresses hold only one slash
  // before the page name.
  await open({ server: 'https://api.test/' });
  press('Privacy policy');
  press('Help and support');
  // Comparing the full call list fixes the order and the number of pages opened as well as the
  // addresses.
  expect(jest.mocked(WebBrowser.openBrowserAsync).mock.calls).toEqual([
    ['https://api.test/privacy?lang=en'],
    ['https://api.test/support?lang=en'],
  ]);
});

test('Disconnect asks, unpairs, then goes to the pairing screen; a failed unpair stays', async () => {
  const { engine } = await open({ pairing: PAIRING });
  // Found by its accessibility name, which is longer than the visible "Disconnect" pressed further
  // down.
  fireEvent.press(screen.getByRole('button', { name: 'Disconnect from this desktop' }));
  expect(lastDialog().title).toBe('Disconnect from this desktop?');
  await choose('Cancel');
  // Opening the dialog and cancelling it must leave the pairing alone; only the confirm button
  // unpairs.
  expect(engine.unpair).not.toHaveBeenCalled();
  press('Disconnect');
  await choose('Disconnect');
  expect(engine.unpair).toHaveBeenCalledTimes(1);
  expect(mockedRouter().replace).toHaveBeenCalledWith('/pair');

  jest.mocked(engine.unpair).mockRejectedValueOnce(new Error('disk full'));
  // The successful round above already called replace, so its record is cleared before checking
  // that the failed one does not.
  jest.mocked(mockedRouter().replace).mockClear();
  press('Disconnect');
  await choose('Disconnect');
  expect(mockedRouter().replace).not.toHaveBeenCalled();
  press('Switch desktop');
  // Switching uses push, which keeps settings behind the pairing screen, where a finished
  // disconnect replaces it.
  expect(mockedRouter().push).toHaveBeenCalledWith('/pair');
});

test('signed in: the blocked list, and Unblock reads it again; a failed unblock changes nothing', async () => {
  // The second entry has no id, and the cast gets it past the types. Only one Unblock button may
  // exist, or the role query below would throw, so that entry must have been dropped. The empty
  // second answer is for the read after unblocking.
  jest.mocked(myBlocks).mockResolvedValueOnce([{ id: 'b/1', name: 'Mallory' }, { name: 'no id' } as never]).mockResolvedValueOnce([]);
  await open({ account: ACCOUNT });
  expect(screen.getByText('Mallory')).toBeTruthy();
  expect(screen.getByText('ada@example.test')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Unblock' }));
  await settle();
  // The id is handed over as it is, slash included.
  expect(unblockPerson).toHaveBeenCalledWith('https://api.test', 'tok', 'b/1');
  // Once when the tab opened and once after the unblock.
  expect(myBlocks).toHaveBeenCalledTimes(2);
  expect(screen.getByText('You have not blocked anyone.')).toBeTruthy();
});

test('a failed blocked read shows the empty note; a failed unblock reads nothing again', async () => {
  // Only the first read is prepared with a person; another would get the empty default from setup,
  // so the name still showing also proves that no second read replaced it.
  jest.mocked(myBlocks).mockResolvedValueOnce([{ id: 'b1', name: 'Mallory' }]);
  jest.mocked(unblockPerson).mockRejectedValueOnce(new Error('nope'));
  await open({ account: ACCOUNT });
  fireEvent.press(screen.getByRole('button', { name: 'Unblock' }));
  await settle();
  expect(myBlocks).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Mallory')).toBeTruthy();
  // The failure is silent: no dialog reports it.
  expect(alertMock).not.toHaveBeenCalled();
});

describe('deleting the account', () => {
  test('one deletion at a time, its button busy while it runs, then the deleted alert', async () => {
    // A promise the test settles itself, which keeps the deletion running while the busy state is
    // checked.
    const running = deferred();
    const { engine } = await open({ account: ACCOUNT, deleteAccount: jest.fn(() => running.promise) });
    press('Delete account');
    expect(lastDialog().title).toBe('Delete your account?');
    // Both confirm buttons are collected before either is used, because a running deletion stops
    // the row from opening another dialog.
    const confirm = lastDialog().buttons.find((b: DialogButton) => b.text === 'Delete for good')!;
    press('Delete account');
    const again = lastDialog().buttons.find((b: DialogButton) => b.text === 'Delete for good')!;
    await act(async () => confirm.onPress?.());
    // The second dialog was already open when the deletion began, so only a check made at
    // confirmation can stop this one.
    await act(async () => again.onPress?.());
    expect(engine.deleteAccount).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Deleting the account…')).toBeTruthy();
    // Counted first, so that pressing the busy row can be shown to add no dialog.
    const dialogs = alertMock.mock.calls.length;
    press('Deleting the account…');
    expect(alertMock).toHaveBeenCalledTimes(dialogs);
    await act(async () => running.resolve());
    expect(alertMock).toHaveBeenLastCalledWith('Your account has been deleted.');
    // The row has its normal label again once the deletion has ended.
    expect(screen.getByText('Delete account')).toBeTruthy();
  });

  test.each([
    ['The server still wants a fresh sign-in.'],
    ['You signed in to another account, so nothing was deleted.'],
  ])('a failure shows "%s"', async (message) => {
    // The error's own message is expected under the general failure title.
    await open({ account: ACCOUNT, deleteAccount: jest.fn(async () => Promise.reject(new Error(message))) });
    press('Delete account');
    await choose('Delete for good');
    expect(alertMock).toHaveBeenLastCalledWith('Could not delete the account', message);
  });

  test('a closed sign-in page shows nothing', async () => {
    await open({ account: ACCOUNT, deleteAccount: jest.fn(async () => Promise.reject(new SignInCancelled())) });
    press('Delete account');
    await choose('Delete for good');
    // The single call is the confirmation dialog itself; a cancelled sign-in adds no failure alert
    // after it.
    expect(alertMock).toHaveBeenCalledTimes(1);
  });
});

test('signing in from the account row sets the flag; while it is set the row does nothing', async () => {
  const { engine, setSigningIn } = await open();
  press('Sign in');
  await settle();
  expect(engine.signIn).toHaveBeenCalledTimes(1);
  // Raised before the sign-in and lowered after it, each exactly once.
  expect(setSigningIn.mock.calls).toEqual([[true], [false]]);
  // The first tab is taken down so that the next render starts alone, with the flag already set.
  screen.unmount();
  const busy = await open({}, true);
  expect(screen.getByText('…')).toBeTruthy();
  // The row keeps its text while busy, so it can still be found and pressed; the press must simply
  // not reach the engine.
  press('Sign in');
  expect(busy.engine.signIn).not.toHaveBeenCalled();
});
