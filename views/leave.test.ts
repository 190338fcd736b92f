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
  ['https://example.com', 'example.com'],
  ['http://127.0.0.1:8080?q', '127.0.0.1'],
  // The dialog names where the browser goes: never the user part or the port.
  ['https://user@host:8080?q', 'host'],
  ['https://vexoline.app@10.9.9.9/', '10.9.9.9'],
  ['https://pay.vexoline.app:443@evil.example/x', 'evil.example'],
  ['https://good.example\\@evil.example/', 'good.example'],
  // Plain http is asked about like https.
  ['http://example.com/page', 'example.com'],
  ['http://user@host:8080?q', 'host'],
  // A web link with nothing after its "//" shows the whole href.
  ['https://', 'https://'],
  ['http://', 'http://'],
  ['mailto:me@example.com?subject=hi', 'me@example.com?subject=hi'],
  ['mailto:', ''],
  // A text that hides part of itself, or that no parser can read, goes nowhere.
  ['https://vexoline.app\n@evil.example/', undefined],
  ['https://vexoline.app\t.evil.example/', undefined],
  ['https://example.com/\u202egpj.exe', undefined],
  ['mailto:boss@example.com\r\nBcc:all@example.com', undefined],
  ['https://exa mple.com/', undefined],
  ['HTTPS://example.com', undefined],
  ['Mailto:me@example.com', undefined],
  ['/relative/path', undefined],
  ['javascript:alert(1)', undefined],
  ['ftp://example.com', undefined],
  ['', undefined],
])('%j shows %j', (href, name) => {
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

test('the browser is handed the address the dialog named', () => {
  leave('https://vexoline.app@10.9.9.9/x', labels);
  expect(shown).toHaveBeenCalledWith('Open 10.9.9.9 in your browser?', 'https://vexoline.app@10.9.9.9/x', expect.any(Array));
  buttons()[1].onPress?.();
  expect(jest.mocked(WebBrowser.openBrowserAsync).mock.calls[0][0]).toMatch(/^https:\/\/[^/]*@10\.9\.9\.9\/x$/);
});

test('a link the rule refuses opens no dialog', () => {
  leave('HTTP://example.com', labels);
  leave('page.html', labels);
  expect(shown).not.toHaveBeenCalled();
});
