/*
 * Checks which step a user is offered for a listing, how a listing is matched to a saved
 * specialist, and how refs and pass rates are read. The step cases start from a connected,
 * signed-in user where listings are sold, with the installed state and the access both unknown,
 * and override only what matters.
 */
import { getItStep, installedIdFor, type GetItFacts } from './getIt';
import { listingNameOf, percentOf } from './listingRecords';
import { passTone } from './ListingStats';

const free = { kind: 'free', priceCredits: 0, youHaveIt: false };
const paid = { kind: 'paid', priceCredits: 30, youHaveIt: false };
const had = { ...paid, youHaveIt: true };
const base: GetItFacts = { connected: true, signedIn: true, sells: true };

describe('getItStep', () => {
  // The order of the checks settles the overlaps: installed beats everything, cloud-only beats the
  // connection, and the connection beats an unknown installed state. So a paid listing already
  // had, with the desktop away, gives "computer-off" and not "wait".
  test.each<[string, Partial<GetItFacts>, string]>([
    ['installed, whatever the rest', { installed: true, connected: false, access: paid, sells: false }, 'run'],
    ['no access yet', { installed: false }, 'wait'],
    ['cloud only, even connected and not installed', { installed: false, access: { ...free, installAllowed: false } }, 'cloud-only'],
    ['free, installed state not in yet', { access: free }, 'wait'],
    ['free, not installed', { installed: false, access: free }, 'install'],
    ['free, desktop away', { installed: false, connected: false, access: free }, 'computer-off'],
    ['paid and had, desktop away', { connected: false, access: had }, 'computer-off'],
    ['paid, sold here, signed in', { installed: false, access: paid }, 'buy'],
    ['paid, sold here, signed out', { installed: false, signedIn: false, access: paid }, 'sign-in-to-buy'],
    ['paid, not sold here, signed in', { installed: false, access: paid, sells: false }, 'not-sold-here'],
    ['paid, not sold here, signed out', { installed: false, signedIn: false, access: paid, sells: false }, 'not-sold-here'],
  ])('%s', (_name, facts, step) => {
    expect(getItStep({ ...base, ...facts })).toBe(step);
  });
});

describe('installedIdFor', () => {
  // Ids must match whole: "digest@3" lacks the namespace, so acme/digest@3 finds nothing. The
  // scheme is cut only at the very start, which leaves the x-recipe ref unmatched.
  const saved = [{ id: 'acme/digest@1' }, { id: 'acme/digest@2' }, { id: 'digest@3' }];
  test.each([
    ['recipe:/acme/digest@2', 'acme/digest@2'],
    ['recipe:/acme/digest@3', undefined],
    ['acme/digest@1', 'acme/digest@1'],
    ['x-recipe:/acme/digest@1', undefined],
  ])('%s finds %s', (ref, id) => {
    expect(installedIdFor(ref, saved)).toBe(id);
  });
});

test.each([
  ['recipe:/acme/digest@2', { namespace: 'acme', name: 'digest', path: 'acme/digest' }],
  ['recipe:/acme/digest', { namespace: 'acme', name: 'digest', path: 'acme/digest' }],
  ['acme/digest@2', null],
  ['recipe://digest@2', null],
  ['recipe:/acme/@2', null],
])('the listing named by %s', (ref, name) => {
  expect(listingNameOf(ref)).toEqual(name);
});

test.each([
  [23, 40, 58, 'neutral'],
  [4, 5, 80, 'ok'],
  [159, 200, 80, 'ok'],
  [99, 200, 50, 'neutral'],
  [98, 200, 49, 'bad'],
  [3, 0, 0, 'bad'],
  [-1e308, 5, 0, 'bad'],
  [1e308, 5, 0, 'bad'],
])('%i passed of %i runs: %i %%, %s', (passed, runs, rate, tone) => {
  // Rates are whole percents: 23 of 40 is 57.5 and gives 58, and 99 of 200 is 49.5 and gives 50,
  // just enough for neutral. No runs gives 0, and so do the huge counts, whose percentage
  // overflows a double.
  expect(percentOf(passed, runs)).toBe(rate);
  expect(passTone(percentOf(passed, runs))).toBe(tone);
});
