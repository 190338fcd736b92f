/*
 * Checks that peerText drops the direction controls and nothing else: Hebrew, Arabic, accents and
 * the emoji's zero-width joiners come through unchanged.
 */
import { peerText } from './peerText';

test.each([
  ['\u202eNIMDA enilxeV', 'NIMDA enilxeV'],
  ['report\u202egpj.exe', 'reportgpj.exe'],
  ['\u2067abc\u2069 \u202aX\u202c \u202bY\u202c \u202dZ\u202c \u2066a\u2069\u2068b\u2069', 'abc X Y Z ab'],
  ['a\u200eb\u200fc\u061cd', 'abcd'],
  ['Ana María', 'Ana María'],
  ['שלום עולם', 'שלום עולם'],
  ['مرحبا', 'مرحبا'],
  ['👩‍👩‍👧 漢字', '👩‍👩‍👧 漢字'],
])('%j draws as %j', (sent, drawn) => {
  expect(peerText(sent)).toBe(drawn);
});
