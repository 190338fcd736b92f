/*
 * Checks the Web Crypto functions: the digest through challengeOf with a known verifier and its
 * challenge, the random bytes by their length and by two draws differing.
 */
import { challengeOf } from './account';
import { secureRandom, sha256 } from './pkceCrypto.web';

test('the browser digest makes the S256 challenge of the worked example', async () => {
  await expect(challengeOf('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk', sha256)).resolves.toBe('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
});

test('random bytes come in the count asked for and differ between calls', () => {
  const [first, second] = [secureRandom(32), secureRandom(32)];
  expect(first).toHaveLength(32);
  expect(Buffer.from(first).equals(Buffer.from(second))).toBe(false);
});
