/*
 * Runs the declaration cache against an in-memory map in place of the phone's files, so a copy
 * goes through the real naming, JSON and reading code. Tests either write through
 * rememberDescribed or plant a text in the map under the name describedFileName gives, then read
 * it with recallDescribed. The map and the failure switch are shared, so both are reset before
 * each test.
 */
import { describedFileName, describedKey, recallDescribed, rememberDescribed } from './describedCache';

/**
 * The name starts with "mock" because Jest lifts jest.mock above the imports and rejects a factory
 * that uses other outer variables.
 */
const mockFiles = new Map<string, string>();
let mockFailWrites = false;

jest.mock('./describedFiles', () => ({
  readFileText: async (name: string) => mockFiles.get(name) ?? null,
  writeFileText: async (name: string, text: string) => {
    if (mockFailWrites) throw new Error('disk full');
    mockFiles.set(name, text);
  },
}));

beforeEach(() => {
  mockFiles.clear();
  mockFailWrites = false;
});

const report = { name: 'acme/report', recipes: [{ id: 'weekly' }] };

test('keys: "cloud:" in front on the cloud place; file names sanitise every other unit to "_"', () => {
  expect(describedKey('cloud', 'acme/report@7')).toBe('cloud:acme/report@7');
  expect(describedKey('desktop', 'acme/report@7')).toBe('acme/report@7');
  expect(describedFileName('cloud:acme/report@7')).toMatch(/^described-cloud_acme_report_7-[0-9a-f]{8}\.json$/);
  expect(describedFileName('acme/report')).toMatch(/^described-acme_report-[0-9a-f]{8}\.json$/);
  // The emoji is two UTF-16 units and the pattern has no u flag, so each half becomes its own "_".
  expect(describedFileName('a😀')).toMatch(/^described-a__-/);
});

test('a copy kept is read back whole, through the reader', async () => {
  await rememberDescribed('acme/report@7', report);
  const back = await recallDescribed('acme/report@7');
  expect(back?.name).toBe('acme/report');
  expect(back?.recipes.map((r) => r.id)).toEqual(['weekly']);
  expect(back?.recipes[0].side_effects).toEqual({ level: 'pure' });
});

test('ids that sanitise alike never mix: each keeps its own copy', async () => {
  // Both keys sanitise to cloud_acme_report_7, so only the hash keeps the second write from
  // replacing the first.
  await rememberDescribed('cloud:acme/report@7', { name: 'from the cloud' });
  await rememberDescribed('cloud_acme/report@7', { name: 'from the desktop' });
  expect((await recallDescribed('cloud:acme/report@7'))?.name).toBe('from the cloud');
  expect((await recallDescribed('cloud_acme/report@7'))?.name).toBe('from the desktop');
});

test('a copy whose stored key is another is not used', async () => {
  // The file sits under the right name but holds another key, as a hash collision between two ids
  // that sanitise alike would leave it.
  mockFiles.set(describedFileName('acme/report@7'), JSON.stringify({ key: 'acme_report@7', described: report }));
  expect(await recallDescribed('acme/report@7')).toBeUndefined();
});

test.each([
  ['no file', undefined],
  ['not JSON', '{"key":'],
  ['no record inside', JSON.stringify({ key: 'k', described: 'text' })],
  ['a file without its key', JSON.stringify(report)],
])('%s counts as missing', async (_, text) => {
  if (text !== undefined) mockFiles.set(describedFileName('k'), text);
  expect(await recallDescribed('k')).toBeUndefined();
});

test('a write that fails is swallowed', async () => {
  mockFailWrites = true;
  await expect(rememberDescribed('k', report)).resolves.toBeUndefined();
});
