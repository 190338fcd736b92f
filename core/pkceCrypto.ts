// The random bytes and SHA-256 a sign-in's proof key is made from.
import * as Crypto from 'expo-crypto';

export type RandomBytes = (count: number) => Uint8Array;
export type Digest = (text: string) => Promise<Uint8Array>;

export const secureRandom: RandomBytes = (count) => Crypto.getRandomBytes(count);

export const sha256: Digest = async (text) =>
  new Uint8Array(await Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, new TextEncoder().encode(text)));
