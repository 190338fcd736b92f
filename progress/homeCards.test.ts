/*
 * Covers the choice of desktop card, the words and note of a build card, and the queue names made
 * on the phone. The age in a note depends on the clock, so it is worked out with the same helper
 * instead of being written down.
 */
import type { BuildEntry } from '../core/places';
import { buildNote, buildStatusWords, desktopCardOf } from './homeCards';
import { relative } from '../look/words';
import { phoneQueue } from './buildQueue';

// The order of the facts matters: revoked wins over everything, and without a pairing even
// "connected" gives notPaired.
test.each([
  [{ revoked: false, paired: false, status: 'idle' }, 'notPaired'],
  [{ revoked: false, paired: false, status: 'connected' }, 'notPaired'],
  [{ revoked: false, paired: true, status: 'idle' }, 'offline'],
  [{ revoked: false, paired: true, status: 'offline' }, 'offline'],
  [{ revoked: false, paired: true, status: 'connecting' }, 'finding'],
  [{ revoked: false, paired: true, status: 'connected' }, undefined],
  [{ revoked: true, paired: true, status: 'connecting' }, 'revoked'],
] as const)('desktop card for %j', (facts, card) => expect(desktopCardOf(facts)).toBe(card));

// "toString" guards the lookup: in a plain object it would find an inherited function, in a Map it
// finds nothing and falls back to thinking.
test.each([
  ['asking', 'Has questions for you'],
  ['needing', 'Needs something from you'],
  ['drafted', 'Draft ready — look it over'],
  ['confirmed', 'Confirmed'],
  ['failed', 'Stopped — open to try again'],
  ['thinking', 'Thinking…'],
  ['mulling', 'Thinking…'],
  ['toString', 'Thinking…'],
])('status %s reads %j', (status, words) => expect(buildStatusWords(status)).toBe(words));

test('a build note names the place, the status and the age', () => {
  const build: BuildEntry = { queue: 'q', wish: 'w', status: 'asking', updatedAt: Date.now() - 5 * 60_000, on: 'desktop' };
  const age = relative(build.updatedAt);
  expect(age).not.toBe('');
  expect(buildNote(build, '')).toBe(`This computer · Has questions for you · ${age}`);
  expect(buildNote(build, 'Studio Mac')).toBe(`Studio Mac · Has questions for you · ${age}`);
  expect(buildNote({ ...build, on: 'cloud' }, 'Studio Mac')).toBe(`in the cloud · Has questions for you · ${age}`);
});

test.each([
  [36, 'phone-10'],
  [0, 'phone-0'],
  [Date.UTC(2025, 0, 1), `phone-${Date.UTC(2025, 0, 1).toString(36)}`],
])('queue of the time %i is %s', (now, queue) => expect(phoneQueue(now)).toBe(queue));

test('queues of the present era have eight characters after the dash, lower case', () => {
  // Eight base-36 digits cover times from 36^7 ms, in 1972, up to 36^8 ms, in 2059.
  expect(phoneQueue(Date.UTC(2030, 5, 1))).toMatch(/^phone-[0-9a-z]{8}$/);
});
