import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { alert, type DialogButton } from '../look/dialog';
import { leave, leaveName } from './leave';

jest.mock('../look/dialog', () => ({ alert: jest.fn() }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })) }));

const labels = { openExternal: (host: string) => `Open ${host} in your browser?`, confirm: 'OK', cancel: 'Cancel' };
const shown = jest.mocked(alert);

beforeEach(() => {
  shown.mockClear();
  jest.mocked(WebBrowser.openBrowserAsync).mockClear();
});

test.each<[string, string | undefined]>([
  ['https://example.com/a?b#c', 'example.com'],
  ['http://127.0.0.1:8080?q', '127.0.0.1:8080'],
  ['https://user@host:8080?q', 'user@host:8080'],
  // Plain http leaves only for this machine; an address without a host goes nowhere.
  ['http://user@host:8080?q', undefined],
  ['http://example.com/page', undefined],
  ['https://', undefined],
  ['https://example.com', 'https://example.com'],
  ['mailto:me@example.com?subject=hi', 'me@example.com?subject=hi'],
  ['HTTPS://example.com', undefined],
  ['Mailto:me@example.com', undefined],
  ['/relative/path', undefined],
  ['javascript:alert(1)', undefined],
  ['ftp://example.com', undefined],
  ['', undefined],
])('%s shows %s', (href, name) => {
  expect(leaveName(href)).toBe(name);
});

const buttons = () => shown.mock.calls[0][2] as DialogButton[];

test('a web link asks first, and opens only on OK', () => {
  leave('https://example.com/page', labels);
  expect(shown).toHaveBeenCalledWith('Open example.com in your browser?', 'https://example.com/page', expect.any(Array));
  expect(buttons().map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['OK', undefined],
  ]);
  buttons()[0].onPress?.();
  expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  buttons()[1].onPress?.();
  expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://example.com/page');
});

test('a mail link goes to the system; a refused one shows nothing', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no mail app'));
  leave('mailto:me@example.com', labels);
  buttons()[1].onPress?.();
  expect(openURL).toHaveBeenCalledWith('mailto:me@example.com');
  await Promise.resolve();
  expect(shown).toHaveBeenCalledTimes(1);
});

test('a link the rule refuses opens no dialog', () => {
  leave('HTTP://example.com', labels);
  leave('page.html', labels);
  expect(shown).not.toHaveBeenCalled();
});
