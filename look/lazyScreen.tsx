import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { useTheme } from './theme';

function Loading() {
  const theme = useTheme();
  return <View style={{ flex: 1, backgroundColor: theme.canvas }} />;
}

/**
 * A screen whose code (and the packages only it uses) is fetched when it is first opened, not with
 * the first screen. A plain lazy import: each screen is one chunk, asked for at once.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(() => load().then((screen) => ({ default: screen })));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<Loading />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
