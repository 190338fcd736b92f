// Every source of an address the app opens or loads, walked with addresses it must never open or
// fetch; each source also takes a good address, so the walk shows the path is the one in use.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { alert, type DialogButton } from '../look/dialog';
import { cacheName } from '../views/cacheName';
import { SpecialistMark } from '../views/SpecialistMark';
import { drawTree, el } from '../views/testTree';
import { tilesAllowed } from '../views/places';
import { mapTilesOf } from '../views/viewRecords';
import { readPublisherPage, readPublishers, readSpecialistBookmarks } from '../works/meRecords';
import { readComment, readWork } from '../works/records';
import { notificationSchema } from './records';
import { readOne } from './checked';
import { usableServer } from './servers';

// The stub shows nothing and records its arguments, so a test must press a dialog button itself by
// calling the recorded onPress.
jest.mock('../look/dialog', () => ({ alert: jest.fn() }));
/**
 * Shared by the whole file and changed in place. The factory below receives a function that
 * returns it, because jest hoists jest.mock above this line; the "mock" prefix is what lets a
 * hoisted factory refer to an outer variable.
 */
const mockEngine: { desktopHost?: string } = {};
jest.mock('./engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })) }));

const HOSTILE = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  ' javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'data:text/html;base64,PHNjcmlwdD4=',
  'data:image/svg+xml,<svg onload=alert(1)>',
  'file:///etc/passwd',
  'file://C:/Windows/win.ini',
  '//evil.example/x.png',
  'http://evil.example/x.png',
  'http://127.0.0.1.evil.example/x',
  'http://localhost@evil.example/x',
  'https:evil.example/x',
  'HTTPS://evil.example/x',
  'vexoline://auth?code=1',
  'intent://x#Intent;end',
  'ftp://evil.example/x',
  '',
];

const GOOD = 'https://pictures.example/ok.png';
const LINK = 'the link';

// pressOpens counts every recorded browser call and the dialog test reads the first alert, so
// calls left from an earlier test would give false results.
beforeEach(() => {
  jest.mocked(alert).mockClear();
  jest.mocked(WebBrowser.openBrowserAsync).mockClear();
});

/** Presses the link, agrees to leave when asked, and tells whether anything was opened; markdown that refuses the address draws no link at all. */
function pressOpens(): boolean {
  const link = screen.queryByText(LINK);
  if (!link) return false;
  // The spy has to be in place before the press, since a link may open at once without asking.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  fireEvent.press(link);
  // Takes the latest alert, whose third argument is the button list, and presses the last button
  // as the agreeing one. Without a dialog the optional chain does nothing and a direct opening is
  // still counted.
  const asked = jest.mocked(alert).mock.calls.at(-1);
  (asked?.[2] as DialogButton[] | undefined)?.at(-1)?.onPress?.();
  // Either way out counts: the in-app browser or the system's link handler. The sum is taken
  // before mockRestore, which also wipes the spy's calls.
  const opened = jest.mocked(WebBrowser.openBrowserAsync).mock.calls.length + openURL.mock.calls.length > 0;
  openURL.mockRestore();
  return opened;
}

/** For each source: whether the app would open or fetch the address it was given. */
const SOURCES: [string, (address: string) => boolean][] = [
  [
    'a link in markdown',
    (address) => {
      drawTree([el('Markdown', {}, [`[${LINK}](${address.replace(/[()]/g, encodeURIComponent)})`])]);
      return pressOpens();
    },
  ],
  [
    'the href of a view Link',
    (address) => {
      drawTree([el('Link', { href: address }, [LINK])]);
      return pressOpens();
    },
  ],
  [
    "a specialist's logo",
    (address) => {
      render(<SpecialistMark entry={{ id: 'x@1', name: 'X', logo: address } as never} />);
      // A drawn Image stands for a fetch, as mounting it is what loads the address.
      return screen.UNSAFE_queryAllByType(Image).length > 0;
    },
  ],
  ['the map tiles an engine names', (address) => { const map = mapTilesOf({ tiles: address, attribution: '' }); return !!map && tilesAllowed(map.tiles); }],
  ['the server a desktop names', (address) => usableServer(address)],
  ["a comment author's picture", (address) => !!readComment({ authorName: 'a', body: 'b', authorImage: address })?.authorImage],
  [
    "a work's publisher picture",
    (address) =>
      !!readWork({ id: 'w', namespace: 'n', publisherName: 'p', publisherImage: address, publishedAt: 'x', title: 't', pieces: [], ref: 'r', refAvailable: true, comments: 0 })?.publisherImage,
  ],
  ["a publisher page's picture", (address) => !!readPublisherPage({ namespace: 'n', name: 'N', image: address })?.image],
  ["a followed publisher's picture", (address) => !!readPublishers([{ namespace: 'n', image: address }])[0]?.image],
  ["a bookmark's publisher picture", (address) => !!readSpecialistBookmarks([{ namespace: 'n', name: 'm', publisherImage: address }])[0]?.publisherImage],
  ["a notification actor's picture", (address) => !!readOne(notificationSchema, { kind: 'follow', at: 'x', actor: { image: address } })?.actor?.image],
  // The cache copy is always one plain file directly in the cache folder: no scheme, no folder.
  ['the cache name of a run file', (address) => /[:/\\]/.test(cacheName(`${address}/../${address}`, 'artifact')) || cacheName(address, 'artifact').startsWith('.')],
];

// A link the user follows may be plain http: the dialog asks first, naming where it goes.
const LINKS = ['a link in markdown', 'the href of a view Link'];
/**
 * Three entries qualify. The two link sources meet them in the dialog test, while the other
 * sources must still refuse them.
 */
const PLAIN_HTTP = HOSTILE.filter((address) => address.startsWith('http://'));

describe.each(SOURCES)('%s', (name, reaches) => {
  test.each(LINKS.includes(name) ? HOSTILE.filter((address) => !PLAIN_HTTP.includes(address)) : HOSTILE)('%p is neither opened nor fetched', (address) => {
    expect(reaches(address)).toBe(false);
  });
});

describe.each(SOURCES.filter(([name]) => LINKS.includes(name)))('%s', (_, reaches) => {
  test.each(PLAIN_HTTP)('%p opens only after a dialog that names the host under evil.example', (address) => {
    expect(reaches(address)).toBe(true);
    expect(jest.mocked(alert).mock.calls[0][0]).toMatch(/^Open ([\w-]+\.)*evil\.example in your browser\?$/);
  });
});

// The cache name source is left out because its true means a bad file name, so it has no address
// that should give true.
test.each(SOURCES.filter(([name]) => !name.startsWith('the cache name')))('%s takes a secure address', (_, reaches) => {
  expect(reaches(GOOD)).toBe(true);
});

describe('with a desktop linked at 192.168.1.20', () => {
  beforeEach(() => {
    mockEngine.desktopHost = '192.168.1.20';
  });
  // The object outlives each test, so a host left set would carry over into later ones.
  afterEach(() => {
    mockEngine.desktopHost = undefined;
  });

  // The desktop's host is held without a port, yet the first address carries one and is drawn. The
  // others change one thing each: a neighbouring host, a longer host name, the host moved into the
  // user part, and the scheme.
  test.each([
    ['http://192.168.1.20:9702/logo.png', true],
    ['http://192.168.1.21:9702/logo.png', false],
    ['http://192.168.1.20.evil.example/logo.png', false],
    ['http://192.168.1.20@evil.example/logo.png', false],
    ['ftp://192.168.1.20/logo.png', false],
  ])("a specialist's logo at %s is drawn: %s", (address, drawn) => {
    render(<SpecialistMark entry={{ id: 'x@1', name: 'X', logo: address } as never} />);
    expect(screen.UNSAFE_queryAllByType(Image).length > 0).toBe(drawn);
  });
});
