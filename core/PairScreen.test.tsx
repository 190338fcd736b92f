/*
 * Checks pairing at two levels: the plain functions that turn typed text into an offer and an
 * offer with its answer into the saved record, then the whole screen for links, the typed form and
 * the way out. The exchange with the desktop is replaced, while the rest of the pairing module
 * stays real, so link parameters go through the real parsing. `mockPairing` decides whether the
 * phone counts as paired, and must be set before the screen is rendered. What would be saved is
 * read from the calls of `mockPair`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { geek } from '../look/palettes';
import { pairingOf, PairScreen, typedOffer } from './PairScreen';
import { pairWithDesktop, type PairAnswer, type PairPayload } from './pairing';

const mockPair = jest.fn(async () => undefined);
let mockPairing: { name: string; addresses: string[] } | undefined;
// The state is handed over as a function, so it is built from the value `mockPairing` has when it
// is called, not from the one at this line.
jest.mock('./engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => ({ pair: mockPair, pairing: mockPairing })));
// Only the network exchange is replaced; `pairPayloadFrom` has to stay real, or the link tests
// would not test how a link is read.
jest.mock('./pairing', () => ({
  ...jest.requireActual('./pairing'),
  pairWithDesktop: jest.fn(),
}));
// A null permission means nothing is granted, so the camera box holds its note and no camera view.
jest.mock('expo-camera', () => ({ CameraView: () => null, useCameraPermissions: () => [null, jest.fn()] }));
// With no device name the screen falls back to its default, which is why the calls below expect
// 'Android phone'.
jest.mock('expo-device', () => ({ deviceName: null }));
jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());

const ANSWER: PairAnswer = { desktopName: 'Studio', deviceToken: 'tok', deviceId: 'dev-1' };
/**
 * A complete offer without a relay; a case overrides just the fields it is about.
 */
const offer = (over: Partial<PairPayload> = {}): PairPayload => ({ v: 1, code: 'C1', name: 'Desk', addresses: ['10.0.0.2'], port: 8792, ...over });
/**
 * A fixed moment passed in as `now`, so that `pairedAt` can be compared to the millisecond.
 */
const NOW = new Date('2025-03-04T05:06:07.089Z');

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * The safe area gets its measurements up front, so the children are drawn without waiting for a
 * native layout.
 */
const wrapper = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;

describe('what the pair screen sends and keeps', () => {
  // Letters give NaN, while an empty text gives 0 through `Number`; both end on the default port,
  // as a typed 0 does.
  test.each([
    ['letters', 'abc', 8792],
    ['0', '0', 8792],
    ['nothing', '', 8792],
    ['a port', '9000', 9000],
  ])('a typed port of %s (%j) pairs on %i', (_, port, used) => {
    expect(typedOffer({ host: ' 10.0.0.2 ', port, code: ' AB-CD ' })).toEqual({
      v: 1,
      code: 'AB-CD',
      name: '',
      addresses: ['10.0.0.2'],
      port: used,
    });
  });

  // A dash is put in only between two groups of exactly four, whether blanks, dashes or nothing
  // stood there. 'AB CD EF' does not fit that shape, so it is put in capitals at most and keeps
  // its blanks.
  test.each([
    ['2HSQ-9WQT', '2HSQ-9WQT'],
    [' 2hsq 9wqt ', '2HSQ-9WQT'],
    ['2HSQ  -  9WQT', '2HSQ-9WQT'],
    ['2hsq9wqt', '2HSQ-9WQT'],
    ['2HSQ\t9WQT', '2HSQ-9WQT'],
    ['ab-cd', 'AB-CD'],
    ['AB CD EF', 'AB CD EF'],
  ])('a typed code %j is read as %j', (code, read) => {
    expect(typedOffer({ host: '10.0.0.2', port: '8792', code })?.code).toBe(read);
  });

  // '80.5' and '1e3' are numbers to `Number` but fail the digits-only test, as '-1' does. The
  // other three are all digits and fail on size, 65536 being the first number past the limit.
  test.each(['70000', '65536', '-1', '80.5', '1e3', '99999999999999999999'])('a typed port of %j is refused', (port) => {
    expect(typedOffer({ host: '10.0.0.2', port, code: 'AB-CD' })).toBeUndefined();
  });

  // Both ends of the range are valid ports, and blanks around the digits are trimmed before they
  // are tested.
  test.each([
    ['1', 1],
    ['65535', 65535],
    [' 9000 ', 9000],
  ])('a typed port of %j pairs on %i', (port, used) => {
    expect(typedOffer({ host: '10.0.0.2', port, code: 'AB-CD' })?.port).toBe(used);
  });

  // Partial records; a relay given as null must be left out of the record.
  test.each<[string, PairPayload, PairAnswer, { name?: string; relay?: string | null }]>([
    ['the answer names the desktop', offer(), ANSWER, { name: 'Studio' }],
    ['a nameless answer keeps the offer name', offer(), { ...ANSWER, desktopName: '' }, { name: 'Desk' }],
    ['the offer relay stays without one in the answer', offer({ relay: 'wss://r.test' }), ANSWER, { relay: 'wss://r.test' }],
    ['the answer relay wins', offer({ relay: 'wss://r.test' }), { ...ANSWER, relay: 'wss://s.test' }, { relay: 'wss://s.test' }],
    ['an empty answer relay drops the offer one', offer({ relay: 'wss://r.test' }), { ...ANSWER, relay: '' }, { relay: null }],
    ['an answer relay that is no WebSocket address is left out', offer(), { ...ANSWER, relay: 'https://r.test' }, { relay: null }],
  ])('%s', (_, given, answer, expected) => {
    const record = pairingOf(given, answer, NOW);
    // The relay is taken out because `toMatchObject` cannot express a key that must be missing.
    // Null stands for that here, and a row without a relay leaves it unchecked.
    const { relay, ...rest } = expected;
    expect(record).toMatchObject({ ...rest, deviceToken: 'tok', deviceId: 'dev-1', pairedAt: '2025-03-04T05:06:07.089Z' });
    // Tested with `in`, since a key holding undefined would pass a comparison of values and still
    // be part of the record.
    if (relay === null) expect('relay' in record).toBe(false);
    else if (relay) expect(record.relay).toBe(relay);
  });
});

describe('pair screen', () => {
  beforeEach(() => {
    // Clearing forgets the calls but keeps set return values, so the successful answer is set
    // afresh and the pairing is reset by hand.
    jest.clearAllMocks();
    mockPairing = undefined;
    (pairWithDesktop as jest.Mock).mockResolvedValue(ANSWER);
  });

  // The rows give the link's parameters, the present pairing, the full texts that must appear and
  // the fragments that must not. A link may bring one address as a string or several as an array.
  // For the relay only host and port are named: the scheme and the path `/r/abc` are left out.
  test.each<[string, Record<string, string | string[]>, { name: string; addresses: string[] } | undefined, string[], string[]]>([
    [
      'every address with the port, and the relay that a link brings',
      { code: 'C1', port: '8792', a: ['192.168.1.20', '10.0.0.7'], relay: 'wss://relay.example.net:8443/r/abc', name: 'Office PC' },
      undefined,
      [
        'A link asks this phone to pair with Office PC at 192.168.1.20:8792, 10.0.0.7:8792. Pair only with a desktop of your own.',
        'If no address answers, it pairs through the relay at relay.example.net:8443.',
      ],
      ['This replaces'],
    ],
    [
      'the desktop it replaces',
      { code: 'C1', port: '8792', a: '192.168.1.20', name: 'Office PC' },
      { name: 'Home Mac', addresses: ['10.0.0.2'] },
      ['This replaces Home Mac, the desktop this phone is paired with now.'],
      ['through the relay'],
    ],
  ])('the link card names %s', (_, params, paired, shown, absent) => {
    mockPairing = paired;
    render(<PairScreen params={params} />, { wrapper });
    expect(screen.getByText('Pair with Office PC?')).toBeTruthy();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // With `exact: false` a fragment matches anywhere in a text, so a sentence is caught whatever
    // name or host it holds.
    for (const text of absent) expect(screen.queryByText(text, { exact: false })).toBeNull();
  });

  test('an offer that came by a link names the desktop and pairs only after the tap, once', async () => {
    const params = { code: 'C1', port: '8792', a: '10.0.0.2', name: 'Studio Desk' };
    const view = render(<PairScreen params={params} />, { wrapper });
    expect(screen.getByText('Pair with Studio Desk?')).toBeTruthy();
    expect(pairWithDesktop).not.toHaveBeenCalled();

    // A new object with the same values is what a redraw of the route can bring; it must neither
    // pair by itself nor lead to a second exchange.
    view.rerender(<PairScreen params={{ ...params }} />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pair' })));
    expect(pairWithDesktop).toHaveBeenCalledTimes(1);
    expect(pairWithDesktop).toHaveBeenCalledWith(offer({ name: 'Studio Desk' }), 'Android phone');
    // The name saved is the one in the desktop's answer, 'Studio', not the 'Studio Desk' that the
    // link claimed.
    expect(mockPair).toHaveBeenCalledWith(expect.objectContaining({ name: 'Studio', addresses: ['10.0.0.2'] }));
    expect(router.replace).toHaveBeenCalledWith('/(tabs)');
  });

  test('a turned-down link pairs nothing; a link with a new code asks again', () => {
    const view = render(<PairScreen params={{ code: 'C1', port: '8792', a: '10.0.0.2' }} />, { wrapper });
    // This link brings no name, so the title falls back to its first address.
    expect(screen.getByText('Pair with 10.0.0.2?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Pair with 10.0.0.2?')).toBeNull();
    // Cancel remembered C1 as settled. The card is hidden for that code alone, so C2 brings it
    // back although the address is the same.
    view.rerender(<PairScreen params={{ code: 'C2', port: '8792', a: '10.0.0.2' }} />);
    expect(screen.getByText('Pair with 10.0.0.2?')).toBeTruthy();
    expect(pairWithDesktop).not.toHaveBeenCalled();
  });

  test('the typed form sends the code in capitals, enables on blanks, and shows a failure to try again', async () => {
    // Fails the first exchange only; later ones would get the answer set in `beforeEach`.
    (pairWithDesktop as jest.Mock).mockRejectedValueOnce(new Error('could not reach ws://:8792'));
    render(<PairScreen params={{}} />, { wrapper });
    fireEvent.press(screen.getByRole('button', { name: 'Type the code instead' }));
    // Looked up afresh each time, so the assertions see the button as last drawn.
    const pairButton = () => screen.getByRole('button', { name: 'Pair' });
    expect(pairButton().props.accessibilityState.disabled).toBe(true);

    // One blank is enough to enable the button, because the form tests the raw text. Trimming
    // happens in `typedOffer`, so the address sent is the empty string.
    fireEvent.changeText(screen.getByLabelText('Desktop address on this network'), ' ');
    fireEvent.changeText(screen.getByLabelText('Pairing code'), 'ab-cd');
    // The field puts the text in capitals as it is typed, before any offer is made from it.
    expect(screen.getByLabelText('Pairing code').props.value).toBe('AB-CD');
    expect(pairButton().props.accessibilityState.disabled).toBe(false);

    await act(async () => fireEvent.press(pairButton()));
    expect(pairWithDesktop).toHaveBeenCalledWith({ v: 1, code: 'AB-CD', name: '', addresses: [''], port: 8792 }, 'Android phone');
    expect(screen.getByText('could not reach ws://:8792')).toBeTruthy();
    expect(mockPair).not.toHaveBeenCalled();
    // A failure gives up the in-flight mark and the busy state together; if either stayed set, the
    // user could not try again.
    expect(pairButton().props.accessibilityState.disabled).toBe(false);
  });

  test('a port out of range is refused with a word and pairs nothing; the code is read with a space for its dash', async () => {
    render(<PairScreen params={{}} />, { wrapper });
    fireEvent.press(screen.getByRole('button', { name: 'Type the code instead' }));
    fireEvent.changeText(screen.getByLabelText('Desktop address on this network'), '10.0.0.2');
    fireEvent.changeText(screen.getByLabelText('Pairing code'), '2hsq 9wqt');
    fireEvent.changeText(screen.getByLabelText('Port'), '70000');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pair' })));
    // `typedOffer` gives nothing for 70000, so the press ends in this message and never gets as
    // far as the exchange.
    expect(screen.getByText('The port is a whole number from 1 to 65535.')).toBeTruthy();
    expect(pairWithDesktop).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Port'), '9000');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pair' })));
    expect(pairWithDesktop).toHaveBeenCalledWith({ v: 1, code: '2HSQ-9WQT', name: '', addresses: ['10.0.0.2'], port: 9000 }, 'Android phone');
    // The message goes when the next attempt starts, not when the port is edited.
    expect(screen.queryByText('The port is a whole number from 1 to 65535.')).toBeNull();
  });

  test('a very long desktop name is cut to two lines in the title and kept short in the sentences', () => {
    // Sixty times seven characters, less the last blank, makes 419. In a sentence the name is cut
    // to 60 characters, ending in 'Stud', and an ellipsis is added.
    const name = 'Studio '.repeat(60).trim();
    mockPairing = { name, addresses: ['10.0.0.9'] };
    render(<PairScreen params={{ code: 'C1', port: '8792', a: '10.0.0.2', name }} />, { wrapper });
    const title = screen.getByText(/^Pair with Studio/);
    // The title holds the whole name and leaves the cutting to the text's line limit.
    expect(title.props.numberOfLines).toBe(2);
    const body = screen.getByText(/^A link asks this phone to pair with/);
    expect(body.props.children.length).toBeLessThan(220);
    // The address straight after the ellipsis shows that the cut falls on the name alone and the
    // place stays readable. An uncut name would break the length limits here and below by itself.
    expect(body.props.children).toContain('… at 10.0.0.2:8792.');
    expect(screen.getByText(/^This replaces/).props.children.length).toBeLessThan(160);
  });

  // Somewhere to go back to wins over everything else. Without it, Home is offered only to an
  // unpaired phone; a paired one gets no link at all.
  test.each<[string, { name: string; addresses: string[] } | undefined, boolean, string | undefined]>([
    ['no pairing and nowhere to go back: Home', undefined, false, 'Home'],
    ['a pairing and nowhere to go back: none', { name: 'Desk', addresses: ['10.0.0.2'] }, false, undefined],
    ['somewhere to go back: Back', undefined, true, 'Back'],
  ])('the way out with %s', (_, paired, canGoBack, way) => {
    mockPairing = paired;
    // Set in every case, because the value given in one case outlives the clearing of the mocks.
    jest.mocked(router.canGoBack).mockReturnValue(canGoBack);
    render(<PairScreen params={{}} />, { wrapper });
    if (!way) {
      expect(screen.queryByRole('link')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByRole('link', { name: `‹ ${way}` }));
    // Home replaces the pair screen instead of stacking the tabs on top of it, while Back uses the
    // history that is there.
    if (way === 'Home') expect(router.replace).toHaveBeenCalledWith('/(tabs)');
    else expect(router.back).toHaveBeenCalled();
  });

  test('the camera box has an edge in the theme, so it shows where its colour is the page\'s own', () => {
    render(<PairScreen params={{}} />, { wrapper });
    // Flattening gives one plain object whatever form the style has, and `toMatchObject` looks at
    // the edge alone, so the box's size and fill may change freely.
    expect(StyleSheet.flatten(screen.getByTestId('pair-camera-box').props.style)).toMatchObject({ borderWidth: 1, borderColor: geek.hairline });
  });
});
