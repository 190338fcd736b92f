// The central state's hooks for component tests, every one of them drawn from the one engine record
// a test scripts: `jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine))`.
import type { EngineContext } from '../core/engineState';

export function engineStateMock(current: () => Partial<EngineContext>) {
  const whole = () => current() as EngineContext;
  return {
    useEngine: whole,
    useEngineOps: whole,
    useWaiting: whole,
    useWaitingCount: () => (whole().questions?.length ?? 0) + (whole().reviews?.length ?? 0),
    // What the phone stored is read at once in tests, unless the record says otherwise.
    useOwners: () => ({ restored: true, ...whole() }),
    useLinkStatus: () => whole().status ?? 'idle',
    useDesktopHost: () => whole().desktopHost,
  };
}
