/*
 * Covers both halves of opening a notification: the pure mapping from target to route, and the
 * component that listens for taps. The push module is replaced by a mock whose onOpened keeps the
 * callback, so a test can play the tap itself.
 */
import { render } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { PushTarget } from './push';
import { PushOpener, routeOf } from './PushOpener';

/**
 * jest.mock calls are hoisted above the imports, and their factories may refer to outer variables
 * only when the names begin with "mock".
 */
let mockTap: ((target: PushTarget) => void) | undefined;
const mockEnd = jest.fn();
jest.mock('./push', () => ({
  onOpened: (callback: (target: PushTarget) => void) => {
    mockTap = callback;
    return mockEnd;
  },
}));
jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());

describe('a tapped notification', () => {
  // An `on` in the target travels into the params, except for cloud-question, where the id carries
  // the prefix "cloud:" instead: s7 becomes cloud:s7.
  test.each<[PushTarget, unknown]>([
    [{ kind: 'ask-user', id: 'q1' }, { pathname: '/question/[id]', params: { id: 'q1' } }],
    [{ kind: 'ask-user', id: 'q1', on: 'cloud' }, { pathname: '/question/[id]', params: { id: 'q1', on: 'cloud' } }],
    [{ kind: 'queue-question', id: 'q2', on: 'cloud' }, { pathname: '/question/[id]', params: { id: 'q2', on: 'cloud' } }],
    [{ kind: 'cloud-question', id: 's7', on: 'cloud' }, { pathname: '/question/[id]', params: { id: 'cloud:s7' } }],
    [{ kind: 'cloud-run-ended', id: 'c1' }, '/(tabs)'],
    [{ kind: 'call-finished', id: 'k1' }, '/calls'],
    [{ kind: 'build-turn', id: 'phone-x' }, { pathname: '/build/[queue]', params: { queue: 'phone-x' } }],
    [{ kind: 'build-done', id: 'phone-x', on: 'cloud' }, { pathname: '/build/[queue]', params: { queue: 'phone-x', on: 'cloud' } }],
    [{ kind: 'run-finished', id: 'digest#3' }, { pathname: '/run/[id]', params: { id: 'digest#3' } }],
    [{ kind: 'run-finished', id: 'digest#3', on: 'cloud' }, { pathname: '/run/[id]', params: { id: 'digest#3', on: 'cloud' } }],
  ])('%j opens %j', (target, route) => {
    expect(routeOf(target)).toEqual(route);
  });

  test('the opener pushes each tap while mounted and ends its subscription when it goes', () => {
    const view = render(<PushOpener />);
    mockTap!({ kind: 'call-finished', id: 'k1' });
    expect(router.push).toHaveBeenCalledWith('/calls');
    // Unmounting must run the function onOpened returned.
    view.unmount();
    expect(mockEnd).toHaveBeenCalledTimes(1);
  });
});
