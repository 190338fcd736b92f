// The phone's native modules as Node tests stand them in, each for
// jest.mock('<path>', () => jest.requireActual('<path>/sim/nativeMocks').<name>).
import { createHash, randomBytes } from 'node:crypto';

import type * as PushDevice from '../core/pushDevice';

/** core/pushDevice on a phone that gets no push: nothing is shown, tapped or received. */
export const noPushDevice = {
  canPush: () => false,
  presentWhileOpen: () => undefined,
  lastTap: async () => null,
  onTap: () => () => undefined,
  onArrival: () => () => undefined,
} satisfies Partial<typeof PushDevice>;

/** expo-crypto on Node's own random bytes and SHA-256. */
export const expoCryptoMock = {
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  getRandomBytes: (n: number) => new Uint8Array(randomBytes(n)),
  digest: async (_: string, data: Uint8Array) => {
    const hash = createHash('sha256').update(data).digest();
    return hash.buffer.slice(hash.byteOffset, hash.byteOffset + hash.byteLength);
  },
};

/** core/authSession as a browser that follows the sign-in page's redirect back to the app. */
export const followingAuthSession = {
  REDIRECT_URI: 'vexoline://auth',
  redirectUri: () => 'vexoline://auth',
  openAuthSession: async (page: string, redirect: string) => {
    const answer = await fetch(page, { redirect: 'manual' });
    const back = answer.headers.get('location') ?? '';
    return back.startsWith(redirect) ? { type: 'success', url: back } : { type: 'dismiss' };
  },
  warmUp: async () => undefined,
  coolDown: async () => undefined,
  handBackToOpener: () => false,
};
