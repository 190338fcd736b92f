/*
 * Checks the rules for where work runs: reading a route's place, joining the builds of both
 * places, starting a build, and choosing and wording the run-on option. The functions take plain
 * values or hand-made handles, so no link is opened and each case states all its inputs.
 * Translation is replaced by an echo of key and parameters, which lets the standing cases compare
 * exact words without any language file. Tables hold one input and its expected outcome per row.
 */
import {
  beginBuild,
  buildsInProgress,
  cloudStanding,
  onParam,
  paysInApp,
  placeFor,
  placeOf,
  runOnLabel,
  type CloudCheck,
  type IntakeEntry,
  type PlaceChoice,
  type PlaceFacts,
} from './places';
import type { StudioStatus } from './serverStudio';

// Gives back the key, followed by the parameters as JSON when there are some. An expected text
// such as home.cloudHoursUsed {"cap":20} therefore pins the key, the values and the order in which
// the parameters were written.
jest.mock('../look/i18n', () => ({
  t: (key: string, params?: Record<string, unknown>) => (params && Object.keys(params).length ? `${key} ${JSON.stringify(params)}` : key),
}));

describe('place of a route', () => {
  // The match is exact: a capital letter falls back to the desktop, and so does a list, even one
  // whose single item is the right word.
  test.each<[unknown, string]>([
    ['cloud', 'cloud'],
    ['desktop', 'desktop'],
    [undefined, 'desktop'],
    ['Cloud', 'desktop'],
    [['cloud'], 'desktop'],
  ])('placeOf(%j) is %s', (on, place) => {
    expect(placeOf(on as string)).toBe(place);
  });

  test('onParam carries the cloud only', () => {
    expect(onParam('cloud')).toEqual({ on: 'cloud' });
    expect(onParam('desktop')).toEqual({});
  });
});

describe('builds of both places', () => {
  // The extra field repeats the queue name so that the joined result can show that fields the join
  // knows nothing of survive it.
  const entry = (queue: string, updatedAt: number, status: IntakeEntry['status'] = 'thinking'): IntakeEntry => ({
    queue,
    wish: `wish ${queue}`,
    status,
    updatedAt,
    extra: queue,
  });

  test('newest first, desktop first at equal times, onboarded left out, fields kept', () => {
    // Without the two onboarded entries the times are d2 at 9, c2 at 7, and d1 and c1 both at 5.
    // The tie is settled by the desktop's entries being joined first.
    const desktop = [entry('d1', 5), entry('d2', 9), entry('d3', 9, 'onboarded')];
    const cloud = [entry('c1', 5), entry('c2', 7), entry('c3', 1, 'onboarded')];
    expect(buildsInProgress(desktop, cloud).map((b) => `${b.queue}:${b.on}:${b.extra}`)).toEqual([
      'd2:desktop:d2',
      'c2:cloud:c2',
      'd1:desktop:d1',
      'c1:cloud:c1',
    ]);
    // A list that is undefined or null counts as empty, so one place can be missing without hiding
    // the other.
    expect(buildsInProgress(undefined, null)).toEqual([]);
  });

  test('beginBuild on the cloud waits for the link and sends nothing when it fails', async () => {
    const refused = new Error('no credit');
    const desktop = { call: jest.fn(), subscribe: jest.fn() };
    // The link refuses by default; a single success is queued further down for the second attempt.
    const cloud = { call: jest.fn(async () => ({})), subscribe: jest.fn(), connected: jest.fn<Promise<void>, []>(() => Promise.reject(refused)) };
    // The very same error object must come through, so the caller can still read why the link was
    // refused.
    await expect(beginBuild('cloud', { desktop, cloud }, { queue: 'phone-x', wish: 'w' })).rejects.toBe(refused);
    expect(cloud.call).not.toHaveBeenCalled();

    cloud.connected.mockResolvedValueOnce(undefined);
    await beginBuild('cloud', { desktop, cloud }, { queue: 'phone-x', wish: 'w' });
    expect(cloud.call).toHaveBeenCalledWith('intake.begin', { queue: 'phone-x', wish: 'w' });

    desktop.call.mockResolvedValueOnce({});
    await beginBuild('desktop', { desktop, cloud }, { queue: 'phone-y', wish: 'v' });
    expect(desktop.call).toHaveBeenCalledWith('intake.begin', { queue: 'phone-y', wish: 'v' });
    // One failed and one successful cloud start make two; a third call would mean the desktop
    // build had waited for the cloud link too.
    expect(cloud.connected).toHaveBeenCalledTimes(2);
  });
});

describe('run-on choice', () => {
  const labels = { best: 'Best available', computer: 'This computer', cloud: 'Cloud machine', usesCredits: 'uses credits' };
  // When neither place is usable, the best choice still lands on the desktop. An explicit choice
  // is kept even if its place is not ready, as in the second-to-last and last rows.
  test.each<[PlaceChoice, PlaceFacts, string, string, string]>([
    ['best', { desktopConnected: true, cloudReady: true }, 'Studio', 'desktop', 'Best available (Studio)'],
    ['best', { desktopConnected: false, cloudReady: true }, 'Studio', 'cloud', 'Best available (Cloud machine · uses credits)'],
    ['best', { desktopConnected: false, cloudReady: false }, '', 'desktop', 'Best available (This computer)'],
    ['desktop', { desktopConnected: false, cloudReady: true }, '', 'desktop', 'This computer'],
    ['cloud', { desktopConnected: true, cloudReady: false }, 'Studio', 'cloud', 'Cloud machine · uses credits'],
  ])('%s with %j', (choice, facts, name, place, line) => {
    expect(placeFor(choice, facts)).toBe(place);
    expect(runOnLabel(choice, facts, labels, name)).toBe(line);
  });
});

describe('cloud standing', () => {
  // A signed-in user with this status is ready: it is eligible, and a cap of Infinity is never
  // reached by zero used hours. Each row overrides only what it is about.
  const status = (over: Partial<StudioStatus>): CloudCheck => ({
    kind: 'known',
    status: {
      available: true,
      state: 'none',
      usedHours: 0,
      capHours: Infinity,
      eligible: true,
      balanceCredits: 3,
      creditsPerHour: 12,
      ...over,
    } as StudioStatus,
  });

  // The rows follow the order of the checks. The signed-out row carries an otherwise usable status
  // to show that the account comes first; 20 of 20 hours is already used up, while 19 of 20 is
  // still ready.
  test.each<[string, CloudCheck, { signedIn: boolean; paysInApp: boolean }, object]>([
    ['signed out, whatever the check', status({}), { signedIn: false, paysInApp: false }, { ready: false, say: 'home.cloudNeedsAccount', fix: 'signIn' }],
    ['checking', { kind: 'checking' }, { signedIn: true, paysInApp: false }, { ready: false, say: 'home.cloudChecking' }],
    ['failed check', { kind: 'failed' }, { signedIn: true, paysInApp: false }, { ready: false, say: 'home.cloudCheckFailed', fix: 'retry' }],
    ['not available', status({ available: false }), { signedIn: true, paysInApp: true }, { ready: false, say: 'cloud.unavailable' }],
    ['eligible with the cap used', status({ usedHours: 20, capHours: 20 }), { signedIn: true, paysInApp: false }, { ready: false, say: 'home.cloudHoursUsed {"cap":20}' }],
    ['eligible', status({ usedHours: 19, capHours: 20 }), { signedIn: true, paysInApp: false }, { ready: true }],
    ['no credit where the app takes payments', status({ eligible: false }), { signedIn: true, paysInApp: true },
      { ready: false, say: 'home.cloudWallet {"perHour":12,"wallet":3}', fix: 'credits' }],
    ['no credit on a phone', status({ eligible: false }), { signedIn: true, paysInApp: false },
      { ready: false, say: 'home.cloudWalletNoTopUp {"perHour":12,"wallet":3}' }],
  ])('%s', (_, check, facts, standing) => {
    expect(cloudStanding(check, facts)).toEqual(standing);
  });

  test.each([
    ['ios', false],
    ['android', false],
    ['web', true],
  ])('paysInApp(%s) is %s', (platform, pays) => {
    expect(paysInApp(platform)).toBe(pays);
  });
});
