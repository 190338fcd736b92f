// Run files a broken or hostile specialist wrote, and engine answers of the wrong types, read and drawn
// the way the artifact screen does: the readers never throw and keep their promises, the screen shows
// the file or its error card, and no value of the wrong type shows as text.
import { act } from '@testing-library/react-native';

import { drawnTexts, leakedTexts } from '../sim/drawnTexts';
import { fakePlaced, type FakePlaced } from '../sim/fakePlaced';
import { giantFiles, hostileCsv, hostileJson, hostileMarkdown, wideCsv } from '../sim/hostileFiles';
import { renderOnPhone } from '../sim/onPhone';
import { seeded } from '../sim/seeded';
import type { EngineContext } from '../core/engineState';
import { ArtifactScreen } from './ArtifactScreen';
import { parseCsv, parseMarkdown, plainInline } from './artifactReaders';
import { keepCopy } from './cacheFolder';
import { prettyJson } from './prettyJson';
import { MAX_COLUMNS } from './TextBody';

jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());
jest.mock('./cacheFolder', () => ({ keepCopy: jest.fn(async (name: string) => `file:///cache/${name}`) }));
jest.mock('./fileViewer', () => ({ openFile: jest.fn(async () => undefined) }));
jest.mock('./shareSheet', () => ({ shareFile: jest.fn(async () => undefined), shareText: jest.fn(async () => undefined) }));
jest.mock('./ZoomableImage', () => ({ ZoomableImage: () => null }));

let mockPlaced: FakePlaced;
const mockEngine: Partial<EngineContext> = { pairing: { deviceId: 'd1' } as EngineContext['pairing'], server: 'http://s.test' };
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine));
jest.mock('../core/placedEngine', () => ({ usePlacedEngine: () => mockPlaced }));

const SEED = 0xf11e5;
const READER_CASES = 3000;
const SCREEN_CASES = 30;
const RUN = 'digest@3.0.0#r-12';

const KINDS = ['heading', 'item', 'quote', 'code', 'rule', 'paragraph'];

/** What a loaded text file shows above its body. */
const head = (path: string) => ['‹ Back', 'Share', 'Publish', path, 'text'];
const HEAD = 5;

let logged: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  mockPlaced = fakePlaced('desktop');
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => logged.mockRestore());

async function settle() {
  for (let i = 0; i < 3; i += 1) await act(() => new Promise((done) => setTimeout(done, 0)));
}

/** The file drawn by the screen; what it shows, and what went wrong on the way. */
async function drawn(path: string, answer: unknown) {
  mockPlaced.answer('run.readArtifact', answer);
  const view = renderOnPhone(<ArtifactScreen runId={RUN} path={path} />);
  await settle();
  const seen = { texts: drawnTexts(), leaked: leakedTexts(), logged: logged.mock.calls.length };
  view.unmount();
  return seen;
}

describe('the readers, on generated files', () => {
  test(`${READER_CASES} CSV and TSV texts give rows of text cells, none of them all empty`, () => {
    const random = seeded(SEED);
    for (let i = 0; i < READER_CASES; i++) {
      const text = hostileCsv(random);
      for (const separator of [',', '\t']) {
        const rows = parseCsv(text, separator);
        const bad = rows.find((row) => row.length === 0 || !row.some((cell) => cell !== '') || row.some((cell) => typeof cell !== 'string'));
        expect({ text, bad }).toEqual({ text, bad: undefined });
      }
    }
  });

  test(`${READER_CASES} markdown texts give blocks of the six kinds, and every text strips to a shorter text`, () => {
    const random = seeded(SEED + 1);
    for (let i = 0; i < READER_CASES; i++) {
      const text = hostileMarkdown(random);
      for (const block of parseMarkdown(text)) {
        expect(KINDS).toContain(block.kind);
        if (block.kind === 'heading') expect([text, block.level >= 1 && block.level <= 6]).toEqual([text, true]);
        if (block.kind === 'rule' || block.kind === 'code') continue;
        const plain = plainInline(block.text);
        expect([text, typeof plain, plain.length <= block.text.length]).toEqual([text, 'string', true]);
      }
    }
  });

  test(`${READER_CASES} JSON texts are written back to the same value, or shown as they came`, () => {
    const random = seeded(SEED + 2);
    for (let i = 0; i < READER_CASES; i++) {
      const text = hostileJson(random);
      const shown = prettyJson(text);
      // Written as JSON writes it, -0 reads as 0: compared as written.
      if (shown !== text) expect([text, JSON.stringify(JSON.parse(shown))]).toEqual([text, JSON.stringify(JSON.parse(text))]);
    }
  });
});

describe('the screen', () => {
  test.each(giantFiles())('%s draws without an error', async (_, path, text) => {
    const seen = await drawn(path, { text });
    expect(seen.leaked).toEqual([]);
    expect(seen.logged).toBe(0);
    // The header with the content's buttons, the path, the mode, and something of the file under them.
    expect(seen.texts.slice(0, HEAD)).toEqual(head(path));
    expect(seen.texts.length).toBeGreaterThan(HEAD);
  });

  test('a row of 20,000 cells draws the first columns and says how many more there are', async () => {
    const seen = await drawn('out/wide.csv', { text: wideCsv(20_000) });
    expect(seen.texts).toContain(`${20_000 - MAX_COLUMNS} more columns are not shown.`);
    // The header, the note, and two rows of the columns drawn.
    expect(seen.texts.length).toBeLessThanOrEqual(HEAD + 1 + 2 * MAX_COLUMNS);
    expect(seen.texts).toEqual(expect.arrayContaining(['wide', 'first', 'second']));
  });

  test(`${SCREEN_CASES} generated files of each shape draw, with no error card`, async () => {
    const random = seeded(SEED + 3);
    const makers: [string, (r: () => number) => string][] = [
      ['out/table.csv', hostileCsv],
      ['out/table.tsv', hostileCsv],
      ['out/notes.md', hostileMarkdown],
      ['out/data.json', hostileJson],
    ];
    for (let i = 0; i < SCREEN_CASES; i++) {
      for (const [path, make] of makers) {
        const text = make(random);
        const seen = await drawn(path, { text });
        expect({ text, leaked: seen.leaked, logged: seen.logged, head: seen.texts.slice(0, HEAD) }).toEqual({ text, leaked: [], logged: 0, head: head(path) });
      }
    }
  });

  test.each([
    ['no answer', null],
    ['a text for a record', 'hello'],
    ['a list', [{ text: 'hello' }]],
    ['a number for the text', { text: 7 }],
    ['a record for the text', { text: { body: 'hello' } }],
    ['a list for the text', { text: ['a', 'b'] }],
  ])('a text file read as %s shows an empty body, never the value', async (_, answer) => {
    for (const path of ['notes.md', 'data.csv', 'data.json', 'notes.txt']) {
      const seen = await drawn(path, answer);
      expect({ path, leaked: seen.leaked, logged: seen.logged }).toEqual({ path, leaked: [], logged: 0 });
      expect(seen.texts).not.toContain('hello');
    }
  });

  test.each([
    ['Base64 that is no Base64', { base64: '!!not base64!!', bytes: 3 }],
    ['Base64 with a line break inside', { base64: 'AA\nEC*', bytes: 3 }],
  ])('a document read as %s shows the error card and keeps no copy', async (_, answer) => {
    const seen = await drawn('out/report.pdf', answer);
    expect(keepCopy).not.toHaveBeenCalled();
    expect(seen.texts).not.toContain('Ready to open');
    expect(seen.texts.length).toBeGreaterThan(3);
    expect(seen.leaked).toEqual([]);
  });

  test.each([
    ['a text size', { base64: 'AAEC', bytes: 'three' }, '1 KB'],
    ['a record size', { base64: 'AAEC', bytes: { n: 3 } }, '1 KB'],
    ['a size past any number', { base64: 'AAEC', bytes: 1e400 }, '1 KB'],
    ['a negative size', { base64: 'AAEC', bytes: -2048 }, '1 KB'],
  ])('a picture with %s shows a whole size', async (_, answer, size) => {
    const seen = await drawn('out/chart.png', answer);
    expect(seen.texts).toContain(size);
    expect(seen.leaked).toEqual([]);
  });
});
