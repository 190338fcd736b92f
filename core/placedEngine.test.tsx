/*
 * Runs usePlacedEngine against a mocked engine context and counts the holds it takes on the cloud
 * link. Each test first calls engineWith, which sets the context that the mocked module reads, and
 * then renders the hook. Calling engineWith again before a rerender swaps the context under a
 * mounted hook. Connection attempts stay pending until a test settles them through the handle's
 * waiting list.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { CloudHandle, EngineContext } from './engineState';
import { usePlacedEngine } from './placedEngine';

let mockEngine: Partial<EngineContext>;
// Jest lifts this call above the imports and lets its factory use outside variables only when
// their names start with "mock". The arrow function delays the read, so a context assigned later
// is the one seen.
jest.mock('./engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine));

/** A cloud handle that counts its holders, as the shared cloud link does. */
function cloudHandle(phase: CloudHandle['state']['phase'] = 'idle') {
  // "holders" is the number of holds open now, while "holds" counts every one ever taken;
  // comparing them tells a renewed hold from one that was kept.
  const handle = {
    holders: 0,
    holds: 0,
    waiting: [] as { resolve: () => void; reject: (e: Error) => void }[],
    hold: jest.fn(() => {
      handle.holders += 1;
      handle.holds += 1;
      // Each hold has its own flag, so releasing it twice lowers the count once.
      let once = false;
      return () => {
        if (once) return;
        once = true;
        handle.holders -= 1;
      };
    }),
    connected: jest.fn(() => new Promise<void>((resolve, reject) => handle.waiting.push({ resolve, reject }))),
    call: jest.fn(async () => 'cloud'),
    subscribe: jest.fn(() => () => undefined),
    state: { phase },
  };
  return handle;
}

const desktopCall = jest.fn(async () => 'desktop');
const desktopSubscribe = jest.fn(() => () => undefined);

function engineWith(cloud: ReturnType<typeof cloudHandle>, over: Partial<EngineContext> = {}) {
  mockEngine = {
    pairing: { name: 'x' } as EngineContext['pairing'],
    status: 'connected',
    call: desktopCall,
    subscribe: desktopSubscribe,
    cloud: cloud as unknown as CloudHandle,
    ...over,
  };
}

describe('placed engine', () => {
  test('the desktop: connected, nothing held, no cloud field, want at once, retry idle', async () => {
    const cloud = cloudHandle();
    engineWith(cloud);
    const { result } = renderHook(() => usePlacedEngine('desktop'));
    expect(result.current.connected).toBe(true);
    expect(result.current.call).toBe(desktopCall);
    expect('cloud' in result.current).toBe(false);
    await act(() => result.current.want());
    act(() => result.current.retry());
    expect(cloud.hold).not.toHaveBeenCalled();
    expect(cloud.connected).not.toHaveBeenCalled();

    // The status is still "connected" here: without a pairing the desktop does not count as
    // connected.
    engineWith(cloud, { pairing: undefined });
    expect(renderHook(() => usePlacedEngine('desktop')).result.current.connected).toBe(false);
  });

  test('a cloud screen holds the link while shown and lets go when it goes', () => {
    const cloud = cloudHandle('connected');
    engineWith(cloud);
    const { result, unmount } = renderHook(() => usePlacedEngine('cloud'));
    expect(cloud.holders).toBe(1);
    expect(result.current.connected).toBe(true);
    expect(result.current.cloud).toEqual({ phase: 'connected' });
    expect(result.current.call).toBe(cloud.call);
    unmount();
    expect(cloud.holders).toBe(0);
  });

  test('with hold false nothing is held until want, which then keeps the link held', async () => {
    const cloud = cloudHandle();
    engineWith(cloud);
    const { result, rerender, unmount } = renderHook((props: { hold: boolean }) => usePlacedEngine('cloud', { hold: props.hold }), {
      initialProps: { hold: false },
    });
    // Turning the option on after the first render takes no hold.
    rerender({ hold: true });
    expect(cloud.holders).toBe(0);

    let wanted: Promise<void> = Promise.resolve();
    act(() => {
      wanted = result.current.want();
    });
    // One hold stays for the screen and the other lasts only while want waits for the connection.
    // Once that resolves the count falls to 1, and unmounting brings it to 0.
    expect(cloud.holders).toBe(2);
    await act(async () => {
      cloud.waiting.shift()!.resolve();
      await wanted;
    });
    expect(cloud.holders).toBe(1);
    unmount();
    expect(cloud.holders).toBe(0);
  });

  test('want passes the refusal on and still lets its own hold go', async () => {
    const cloud = cloudHandle('failed');
    engineWith(cloud);
    const { result } = renderHook(() => usePlacedEngine('cloud'));
    let wanted: Promise<void> = Promise.resolve();
    act(() => {
      wanted = result.current.want();
    });
    // The caller must get the very same error object, not a wrapped one. The hold left afterwards
    // is the screen's own, taken on mount.
    const refused = new Error('no credit');
    cloud.waiting.shift()!.reject(refused);
    await act(() => expect(wanted).rejects.toBe(refused));
    expect(cloud.holders).toBe(1);
  });

  test('retry takes the hold again; a new cloud link gets the hold', () => {
    const cloud = cloudHandle('failed');
    engineWith(cloud);
    const { result, rerender } = renderHook(() => usePlacedEngine('cloud'));
    expect(cloud.holds).toBe(1);
    act(() => result.current.retry());
    // Two holds taken but one open means the old hold was released when retry took the new one.
    expect(cloud.holds).toBe(2);
    expect(cloud.holders).toBe(1);

    // Replacing the handle must move the hold: the old link drops to 0 and the new one has 1.
    const next = cloudHandle();
    engineWith(next);
    rerender({});
    expect(cloud.holders).toBe(0);
    expect(next.holders).toBe(1);
  });
});
