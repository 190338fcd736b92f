/*
 * Checks the computer row's texts and pill for a computer that answers and for one that is away.
 */
import { computerRow } from './modelRoute';

// While online the fallback makes no difference, and a missing callsToday counts as 0. While
// offline the 7 calls are not mentioned and the fallback alone picks the sentence.
test.each([
  [{ computerName: 'Studio Mac', online: true, callsToday: 7, fallback: 'cloud' }, 'Answering now · 7 calls today', 'Online', 'ok'],
  [{ computerName: 'Studio Mac', online: true, callsToday: 7, fallback: 'fail' }, 'Answering now · 7 calls today', 'Online', 'ok'],
  [{ computerName: 'Studio Mac', online: true, fallback: 'fail' }, 'Answering now · 0 calls today', 'Online', 'ok'],
  [{ computerName: 'Studio Mac', online: false, callsToday: 7, fallback: 'cloud' }, 'Offline — the cloud answers, charged as usual', 'Offline', 'neutral'],
  [{ computerName: 'Studio Mac', online: false, fallback: 'fail' }, 'Offline — cloud runs will stop, nothing charged', 'Offline', 'neutral'],
] as const)('%j: %p, pill %p (%p)', (route, meta, label, tone) => {
  expect(computerRow(route)).toEqual({ title: 'Use the models on Studio Mac', meta, pill: { label, tone } });
});

// The dash keeps the title a full sentence.
test('a route without a computer name names it "—"', () => {
  expect(computerRow({ online: false, fallback: 'cloud' }).title).toBe('Use the models on —');
});
