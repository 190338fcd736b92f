// The browser's own Web Crypto, which the crypto package would only wrap: it stays out of the first bundle.
import type { Digest, RandomBytes } from './pkceCrypto';

export type { Digest, RandomBytes } from './pkceCrypto';

export const secureRandom: RandomBytes = (count) => globalThis.crypto.getRandomValues(new Uint8Array(count));

export const sha256: Digest = async (text) => new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
