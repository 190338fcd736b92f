// Component tests' paired and connected desktop, signed in, whose engine answers by method: an Error
// refuses, a method it was not given is unknown to it.
import type { EngineContext } from '../core/engineState';
import type { PairingRecord } from '../core/pairing';
import { fakeEngine } from './fakeEngine';

export const TEST_PAIRING = { deviceId: 'd1', deviceToken: 'tok', name: 'Studio Mac' } as PairingRecord;
export const TEST_ACCOUNT = { id: 'u1', email: 'me@x.test', accessToken: 'at', server: 'https://api.test' } as EngineContext['account'];

export function fakeDesktop(answers: Record<string, unknown>, over: Partial<EngineContext> = {}): EngineContext {
  const call = jest.fn(async (method: string) => {
    const answer = answers[method];
    if (answer instanceof Error) throw answer;
    if (answer === undefined) throw new Error(`unknown method: ${method}`);
    return answer;
  });
  return fakeEngine({ pairing: TEST_PAIRING, status: 'connected', desktopName: 'Studio Mac', call, account: TEST_ACCOUNT, ...over });
}

/** The params of every request of a method, in order. */
export function sentOf(call: EngineContext['call'], method: string): unknown[] {
  return jest.mocked(call).mock.calls.filter(([m]) => m === method).map(([, params]) => params);
}
