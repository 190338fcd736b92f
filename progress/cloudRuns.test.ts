/*
 * Pins down how refs, model counts, outputs and statuses of a cloud run turn into what is shown.
 * The functions keep no state, so each case stands alone, and the expected words are the English
 * ones.
 */
import type { CloudRun } from '../core/serverApi';
import { cloudHolds, cloudRunPill, modelLines, modelWords, outputLines, specialistOf } from './cloudRuns';

test.each([
  ['north/digest@3', 'north/digest'],
  ['recipe:/north/digest@3.1.0', 'recipe:/north/digest'],
  ['north/digest', 'north/digest'],
  ['north@2/digest', 'north@2/digest'],
  ['a@1@2', 'a@1'],
  ['', ''],
])('specialistOf(%p) is %p', (ref, expected) => {
  expect(specialistOf(ref)).toBe(expected);
});

test('cloudHolds compares the runs’ specialist with the id without its version', () => {
  // The cast lets the runs carry only the specialist, the one field that cloudHolds reads.
  const runs = [{ specialist: 'north/digest' }, { specialist: 'ledger/invoices' }] as CloudRun[];
  expect(cloudHolds(runs, 'north/digest@3')).toBe(true);
  expect(cloudHolds(runs, 'north/digest')).toBe(true);
  expect(cloudHolds(runs, 'lena/outreach@1')).toBe(false);
  expect(cloudHolds(undefined, 'north/digest')).toBe(false);
});

type Models = NonNullable<CloudRun['models']>;
/**
 * By default 12 calls less 8 on the computer leave 4 for the cloud.
 */
const models = (over: Partial<Models>): Models => ({ calls: 12, onYourComputer: 8, credits: 4, machineSeconds: 180, ...over });

// The cloud's share comes from the totals, not from the listed computers, so it is still 4 when
// answeredBy is missing. With 8 calls, all 8 on the computer, the share is 0 and no cloud line
// appears.
test.each([
  ['no models', undefined, []],
  ['no calls, even with machine time', models({ calls: 0, answeredBy: [{ computer: 'Mac', calls: 0 }] }), []],
  [
    'computers, then the cloud’s share with its credits',
    models({ answeredBy: [{ computer: 'Studio Mac', model: 'local-small', calls: 8 }] }),
    [
      { who: 'computer', name: 'Studio Mac', model: 'local-small', calls: 8, credits: 0 },
      { who: 'cloud', calls: 4, credits: 4 },
    ],
  ],
  ['all on the computer: no cloud line', models({ calls: 8, answeredBy: [{ calls: 8 }] }), [{ who: 'computer', calls: 8, credits: 0 }]],
  ['no answeredBy list', models({}), [{ who: 'cloud', calls: 4, credits: 4 }]],
])('modelLines: %s', (_, given, expected) => {
  expect(modelLines(given)).toEqual(expected);
});

// A missing computer name leaves a dash in its place, while a missing model leaves nothing, not
// even a trailing space.
test.each([
  [{ who: 'computer', name: 'Studio Mac', model: 'local-small', calls: 1, credits: 0 }, 'Your computer · Studio Mac local-small'],
  [{ who: 'computer', model: 'local-small', calls: 1, credits: 0 }, 'Your computer · — local-small'],
  [{ who: 'computer', name: 'Studio Mac', calls: 1, credits: 0 }, 'Your computer · Studio Mac'],
  [{ who: 'cloud', calls: 1, credits: 2 }, 'The cloud'],
] as const)('the model line %p reads %p', (line, words) => {
  expect(modelWords(line)).toBe(words);
});

test('outputLines keep texts verbatim and show other values as JSON indented by one space', () => {
  // A text stays without quotes; the nested list shows that each level adds one space.
  expect(outputLines({ summary: 'Seven notes', pages: 2, done: true, parts: { a: [1] } })).toEqual([
    { name: 'summary', value: 'Seven notes' },
    { name: 'pages', value: '2' },
    { name: 'done', value: 'true' },
    { name: 'parts', value: '{\n "a": [\n  1\n ]\n}' },
  ]);
  expect(outputLines(undefined)).toEqual([]);
});

// "taken" reads the same as "queued", and a status without words of its own, such as "paused", is
// shown as it came in the running tone.
test.each([
  ['queued', 'run', 'Waiting for the cloud'],
  ['taken', 'run', 'Waiting for the cloud'],
  ['running', 'run', 'Running'],
  ['done', 'ok', 'Done'],
  ['failed', 'bad', 'Failed'],
  ['refused', 'bad', 'Not in the cloud'],
  ['paused', 'run', 'paused'],
])('the status %s shows in the %s tone as %p', (status, tone, word) => {
  expect(cloudRunPill(status)).toEqual({ tone, word });
});
