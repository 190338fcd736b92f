/*
 * Renders the card with hand-made props and checks what it offers at each step. The dialog is
 * mocked, so a test reads the buttons passed to alert and presses them itself. Some tests go
 * through readAccess or getItStep first, which ties the card to the rules that feed it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { paysInApp } from '../core/places';
import { alert } from '../look/dialog';
import { GetIt, type GetItProps } from './GetIt';
import { getItStep } from './getIt';
import { readAccess } from './listingRecords';

// GetIt imports alert from the kit, so this mock works only as long as the kit's alert comes from
// this module.
jest.mock('../look/dialog', () => ({ alert: jest.fn() }));
const alertMock = alert as jest.Mock;

const paid = { kind: 'paid', priceCredits: 30, youHaveIt: false };
/**
 * Fresh callbacks on each call, so no test sees another's presses; whatever is in over wins.
 */
const props = (over: Partial<GetItProps>): GetItProps => ({
  step: 'wait',
  busy: false,
  title: 'Digest',
  onBuy: jest.fn(),
  onInstall: jest.fn(),
  onSignIn: jest.fn(),
  ...over,
});

// The Buy test reads mock.calls[0], which is its own dialog only if earlier calls are gone.
beforeEach(() => jest.clearAllMocks());

test('Buy asks at the given price, and only its Buy buys', () => {
  const p = props({ step: 'buy', access: paid });
  render(<GetIt {...p} />);
  expect(screen.getByText('30 credits')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Buy · 30 credits' }));
  const [title, body, buttons] = alertMock.mock.calls[0];
  expect([title, body]).toEqual(['Buy Digest?', '30 credits come off your balance now.']);
  expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Not now', 'Buy · 30 credits']);
  expect(p.onBuy).not.toHaveBeenCalled();
  // Index 1 is the confirming button, after "Not now".
  buttons[1].onPress();
  expect(p.onBuy).toHaveBeenCalledTimes(1);
});

test('without a price from the server nothing is offered for sale', () => {
  render(<GetIt {...props({ step: 'buy', access: { kind: 'paid', priceCredits: undefined, youHaveIt: false } })} />);
  expect(screen.queryByRole('button')).toBeNull();
  expect(screen.getByText('The server named no price for it, so it cannot be bought here yet.')).toBeTruthy();
  expect(alertMock).not.toHaveBeenCalled();
});

// Covers negative, zero, fractional and oversized prices; 2 ** 53 is one past
// Number.MAX_SAFE_INTEGER. They pass through readAccess, as the card itself only tests for
// undefined.
test.each([-500, 0, 1.5, 1e308, 2 ** 53, -0])('a price of %p credits from the server counts as none: no Buy and no figure', (priceCredits) => {
  const access = readAccess({ kind: 'paid', priceCredits, youHaveIt: false })!;
  render(<GetIt {...props({ step: 'buy', access })} />);
  expect(screen.queryByRole('button')).toBeNull();
  expect(screen.queryByText(/credits/)).toBeNull();
  expect(screen.getByText('The server named no price for it, so it cannot be bought here yet.')).toBeTruthy();
});

test.each(['ios', 'android'])('on %s a paid listing is not sold: no Buy and no price', (platform) => {
  // The platform reaches the card only through paysInApp and getItStep, so this covers the whole
  // chain.
  const step = getItStep({ installed: false, connected: true, signedIn: true, access: paid, sells: paysInApp(platform) });
  render(<GetIt {...props({ step, access: paid })} />);
  expect(screen.getByText('Not available in this app.')).toBeTruthy();
  expect(screen.queryByText(/Buy/)).toBeNull();
  expect(screen.queryByText('30 credits')).toBeNull();
});

// The first row gives no access at all and still reads Free.
test.each<[Partial<GetItProps>, string[]]>([
  [{ step: 'wait' }, ['Free']],
  [{ step: 'computer-off', access: { ...paid, youHaveIt: true } }, ['30 credits', 'Yours']],
])('the price row of %j', (over, shown) => {
  render(<GetIt {...props(over)} />);
  for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
});

test('install reads "…" and takes no tap while busy', () => {
  const p = props({ step: 'install', busy: true });
  render(<GetIt {...p} />);
  fireEvent.press(screen.getByText('…'));
  expect(p.onInstall).not.toHaveBeenCalled();
});
