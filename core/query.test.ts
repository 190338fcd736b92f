/*
 * Checks when the answer on screen may stay while a new key loads: for the same user or after
 * signed-out reading on one server, but not across accounts or servers.
 */
import { keptAcross } from './query';
import { serverOwner } from './owners';

const SERVER = 'https://api.vexoline.test';
const shown = [{ id: 'w1' }];

test.each([
  ['the same user, another language', serverOwner(SERVER, 'user-a'), true],
  ['a sign-in after reading signed out', serverOwner(SERVER, 'signed-out'), true],
  ['another account', serverOwner(SERVER, 'user-b'), false],
  ['the same user on another server', serverOwner('https://other.test', 'user-a'), false],
])('a new key keeps what was shown after %s: %s', (_what, before, kept) => {
  const keep = keptAcross(serverOwner(SERVER, 'user-a'));
  // toBe compares by identity, so a kept answer must be the very same array, not an equal copy.
  expect(keep(shown, { queryKey: [...before, 'works', 'feed', 'en'] })).toBe(kept ? shown : undefined);
});

test('nothing is shown for a first read', () => {
  expect(keptAcross(serverOwner(SERVER, 'user-a'))(undefined, undefined)).toBeUndefined();
});
