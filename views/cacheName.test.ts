import { bytesOfBase64, cacheName, FILE_FALLBACK } from './cacheName';

test.each([
  ['out/report.pdf', 'report.pdf'],
  ['C:\\runs\\chart.PNG', 'chart.PNG'],
  ['a/b\\c d.pdf', 'c_20d.pdf'],
  ['x/100%.pdf', '100_25.pdf'],
  ['x/a#b?c.pdf', 'a_23b_3Fc.pdf'],
  ['C:evil.pdf', 'C_3Aevil.pdf'],
  ['snake_case.md', 'snake_5Fcase.md'],
  ['报告.pdf', '_E6_8A_A5_E5_91_8A.pdf'],
  ['...', '...'],
  ['', FILE_FALLBACK],
  ['a/', FILE_FALLBACK],
  ['a/.', FILE_FALLBACK],
  ['a/..', FILE_FALLBACK],
  ['a\\..', FILE_FALLBACK],
])('%s is cached as %s', (path, name) => {
  expect(cacheName(path, FILE_FALLBACK)).toBe(name);
});

test('every name is one plain file of safe characters, and long ones stay short and distinct', () => {
  const long = (tail: string) => `${'长'.repeat(60)}${tail}.pdf`;
  const names = [long('a'), long('b')].map((path) => cacheName(path, FILE_FALLBACK));
  for (const name of names) {
    expect(name).toMatch(/^[A-Za-z0-9._-]+$/);
    expect(name.length).toBeLessThanOrEqual(120);
    expect(name.endsWith('.pdf')).toBe(true);
  }
  expect(names[0]).not.toBe(names[1]);
});

test('Base64 decodes to its bytes', () => {
  expect([...bytesOfBase64('AAEC/w==')]).toEqual([0, 1, 2, 255]);
  expect(() => bytesOfBase64('not base64!')).toThrow();
});
