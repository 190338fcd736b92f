/*
 * Checks the web redirect address and whether a page hands its sign-in back to its opener or
 * finishes it itself. Each test puts a fake `window` on the global object before it calls the
 * module, which reads `window` at call time, and the hook after each test puts the original back.
 */
import * as WebBrowser from 'expo-web-browser';

import { handBackToOpener, redirectUri } from './authSession.web';

jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: jest.fn(() => ({ type: 'success' })) }));

const here = { origin: 'http://127.0.0.1:19080' };
const win = globalThis as unknown as { window?: unknown };
const original = win.window;

function inWindow(opener: unknown) {
  const self: Record<string, unknown> = { location: here };
  self.opener = opener === 'self' ? self : opener;
  win.window = self;
}

afterEach(() => {
  win.window = original;
  // Drops the recorded calls but keeps the mock's success result, so each case counts its own
  // calls from zero.
  jest.mocked(WebBrowser.maybeCompleteAuthSession).mockClear();
});

test("returns to this app's own /auth page", () => {
  inWindow(null);
  expect(redirectUri()).toBe('http://127.0.0.1:19080/auth');
});

test.each<[string, unknown, boolean]>([
  ['a page of its own', null, false],
  ['a window opened by another site', { location: { origin: 'https://elsewhere.test' } }, false],
  ['an opener that cannot be read', { get location() { throw new Error('cross-origin'); } }, false],
  ['the sign-in popup of this app', { location: here }, true],
])('%s finishes the sign-in itself unless it is the popup', (_, opener, handsBack) => {
  inWindow(opener);
  expect(handBackToOpener()).toBe(handsBack);
  expect(WebBrowser.maybeCompleteAuthSession).toHaveBeenCalledTimes(handsBack ? 1 : 0);
});

test('a popup whose opener is gone finishes the sign-in itself', () => {
  inWindow({ location: here });
  // The throw is queued for one call, which this test uses up.
  jest.mocked(WebBrowser.maybeCompleteAuthSession).mockImplementationOnce(() => {
    throw new Error('no parent');
  });
  expect(handBackToOpener()).toBe(false);
});
