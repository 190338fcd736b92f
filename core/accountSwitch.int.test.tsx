// Two sign-ins whose user the server's session lookup cannot name, one after the other on one phone,
// through the real central state, the Credits sub-tab and the invite section against the stand-ins:
// the second never sees what the first was shown, even when its own reads fail.
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { envelope } from '../sim/server';
import { stored } from '../sim/memoryStore';
import { renderOnPhone } from '../sim/onPhone';
import { startStandIns, type StandIns } from '../sim/standIns';
import { standInPairing } from '../sim/standInPairing';
import { CreditsTab } from '../works/CreditsTab';
import { InviteSection } from '../works/InviteSection';
import { EngineProvider, useEngine, type EngineContext } from './engineState';

jest.mock('../platform/secureStore', () => jest.requireActual('../sim/memoryStore').secureStoreMock);
jest.mock('./pushDevice', () => jest.requireActual('../sim/nativeMocks').noPushDevice);
jest.mock('expo-crypto', () => jest.requireActual('../sim/nativeMocks').expoCryptoMock);
jest.mock('./authSession', () => jest.requireActual('../sim/nativeMocks').followingAuthSession);
jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());

/** What the first account is shown: its balance, its invite code and its invitee. */
const FIRST_ACCOUNT = ['1.2K', 'LENA-42', 'Ada'];
const SERVER_QUESTION = 'Include the calendar this week?';
const READS = ['/v1/me/credit', '/v1/me/credits', '/v1/me/invite', '/v1/me/questions'];

let standIns: StandIns;
let latest: EngineContext;
let view: ReturnType<typeof renderOnPhone> | undefined;

function seen(engine: EngineContext) {
  latest = engine;
}

function Me() {
  const engine = useEngine();
  seen(engine);
  const token = engine.account?.accessToken;
  return (
    <>
      <Text>{engine.questions.map((question) => question.question).join('|')}</Text>
      {token ? <CreditsTab server={engine.server} token={token} signIn={engine.signIn} /> : null}
      {token ? <InviteSection server={engine.server} token={token} /> : null}
    </>
  );
}

async function until(check: () => boolean, what: string, boundMs = 8000) {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > boundMs) throw new Error(`waited ${boundMs} ms for ${what}`);
    await act(() => new Promise<void>((later) => setTimeout(later, 10)));
  }
}

const shows = (text: string) => screen.queryAllByText(text, { exact: false }).length > 0;

beforeEach(async () => {
  stored.clear();
  standIns = await startStandIns();
  // The session lookup fails for every token: the app never learns who signed in.
  standIns.server.route('GET', '/v1/auth/get-session', () => envelope(503, 'lookups are down'));
});

afterEach(async () => {
  view?.unmount();
  view = undefined;
  await standIns.close();
});

test('after an unnamed account signs out, the next unnamed one sees none of its question, balance, code or invitee', async () => {
  const { server } = standIns;
  view = renderOnPhone(
    <EngineProvider>
      <Me />
    </EngineProvider>,
  );
  await until(() => latest.ready, 'the state to read its storage');
  // Paired, so that sign-in goes to the server the desktop names.
  await act(() => latest.pair(standInPairing(standIns, { server: server.url })));

  await act(() => latest.signIn());
  await until(() => [...FIRST_ACCOUNT, SERVER_QUESTION].every(shows), 'the first account’s screens');
  expect(latest.account?.id).toBeUndefined();
  await act(() => latest.signOut());

  // The next account's own reads fail: nothing it is shown may come from the first one.
  for (const path of READS) server.refuseNext(path, envelope(500, 'internal error'));
  const before = server.received.length;
  await act(() => latest.signIn());
  const asked = () => server.received.slice(before).map((request) => request.path);
  await until(() => READS.every((path) => asked().includes(path)), 'the next account’s reads');
  await until(() => !shows('Loading'), 'the reads to settle');
  expect([...FIRST_ACCOUNT, SERVER_QUESTION].filter(shows)).toEqual([]);
  expect(latest.questions.map((question) => question.question)).toEqual([]);
});
