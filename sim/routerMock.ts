// The router that screens under test meet, in place of expo-router: one router of mock functions,
// reached both as `router` and through `useRouter()`, focus effects that run when a screen mounts
// (and clean up when it goes), a screen that is always focused, no search params, and navigators that draw nothing. A test file takes it
// with `jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule())` and
// reaches the router through `mockedRouter()`.
import type { EffectCallback } from 'react';

export type MockRouter = {
  push: jest.Mock;
  replace: jest.Mock;
  navigate: jest.Mock;
  back: jest.Mock;
  dismiss: jest.Mock;
  setParams: jest.Mock;
  canGoBack: jest.Mock<boolean, []>;
};

/** The module's stand-in; `canGoBack` is what the router answers until a test says otherwise. */
export function routerModule({ canGoBack = false }: { canGoBack?: boolean } = {}) {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const router: MockRouter = {
    push: jest.fn(),
    replace: jest.fn(),
    navigate: jest.fn(),
    back: jest.fn(),
    dismiss: jest.fn(),
    setParams: jest.fn(),
    canGoBack: jest.fn(() => canGoBack),
  };
  const navigator = Object.assign(() => null, { Screen: () => null });
  return {
    router,
    useRouter: () => router,
    useFocusEffect: (effect: EffectCallback) => useEffect(effect, [effect]),
    useIsFocused: () => true,
    useLocalSearchParams: () => ({}),
    Tabs: navigator,
    Stack: navigator,
  };
}

/** The router of the mocked module. */
export const mockedRouter = (): MockRouter => jest.requireMock<{ router: MockRouter }>('expo-router').router;
