/*
 * Checks that cacheName turns a path into one plain file name, with separators, reserved
 * characters and long names covered, and that bytesOfBase64 decodes strictly.
 */
import { bytesOfBase64, cacheName, FILE_FALLBACK } from './cacheName';

// The hex is UTF-8 bytes, so one character may give several groups: U+0085 becomes _C2_85, and a
// lone surrogate encodes as U+FFFD, hence _EF_BF_BD.
test.each([
  ['out/report.pdf', 'report.pdf'],
  ['C:\\runs\\chart.PNG', 'chart.PNG'],
  ['out/my report.pdf', 'my report.pdf'],
  ['a/b\\c d.pdf', 'c d.pdf'],
  ['résumé.pdf', 'résumé.pdf'],
  ['报告 第二版.pdf', '报告 第二版.pdf'],
  ['Отчёт_2027.xlsx', 'Отчёт_2027.xlsx'],
  ['snake_case.md', 'snake_case.md'],
  ['😀 notes.txt', '😀 notes.txt'],
  ['half\ud800.txt', 'half_EF_BF_BD.txt'],
  ['x/100%.pdf', '100_25.pdf'],
  ['x/a#b?c.pdf', 'a_23b_3Fc.pdf'],
  ['C:evil.pdf', 'C_3Aevil.pdf'],
  ['a*b|c<d>"e".txt', 'a_2Ab_7Cc_3Cd_3E_22e_22.txt'],
  ['line\nbreak\t.txt', 'line_0Abreak_09.txt'],
  ['nul\u0000.txt', 'nul_00.txt'],
  ['del\u007f\u0085.txt', 'del_7F_C2_85.txt'],
  ['...', '...'],
  ['', FILE_FALLBACK],
  ['a/', FILE_FALLBACK],
  ['a/.', FILE_FALLBACK],
  ['a/..', FILE_FALLBACK],
  ['a\\..', FILE_FALLBACK],
])('%j is cached as %j', (path, name) => {
  expect(cacheName(path, FILE_FALLBACK)).toBe(name);
});

// Sixty letters of 3 bytes plus "a.pdf" make 185 bytes, over the 120 allowed. The tail may take
// 111: 5 for "a.pdf" and 35 letters give 110, and the 9 of digest and hyphen bring 119.
test('long names stay within the byte limit, whole letters, distinct, with their extension', () => {
  const long = (tail: string) => `${'长'.repeat(60)}${tail}.pdf`;
  const names = [long('a'), long('b'), `${'é'.repeat(200)}.pdf`].map((path) => cacheName(path, FILE_FALLBACK));
  for (const name of names) {
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(120);
    expect(name.endsWith('.pdf')).toBe(true);
    expect(name).not.toContain('\uFFFD');
  }
  expect(names[0]).toMatch(/^[0-9a-f]{8}-长+a\.pdf$/);
  expect(names[0]).not.toBe(names[1]);
});

test('Base64 decodes to its bytes', () => {
  expect([...bytesOfBase64('AAEC/w==')]).toEqual([0, 1, 2, 255]);
  expect(() => bytesOfBase64('not base64!')).toThrow();
});
