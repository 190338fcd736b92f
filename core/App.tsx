// The tree inside the providers of look: the central state around the status bar, the notification
// router and the root stack.
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { DialogHost } from '../look/dialog';
import { boundedScreen } from '../look/screenBoundary';
import { useStatusBarStyle, useTheme } from '../look/theme';
import { EngineProvider } from './engineState';
import { PushOpener } from './PushOpener';
import { QueryLayer } from './query';

/** The root routes declared up front; the others are reached by path with the same options. */
const DECLARED: readonly { name: string; modal?: boolean }[] = [
  { name: 'index' },
  { name: 'pair' },
  { name: 'dev-server' },
  { name: 'auth' },
  { name: '(tabs)' },
  { name: 'run/[id]' },
  { name: 'artifact' },
  { name: 'publisher/[namespace]' },
  { name: 'work/[id]' },
  { name: 'question/[id]', modal: true },
  { name: 'build/[queue]' },
];

export function App() {
  const theme = useTheme();
  const barStyle = useStatusBarStyle();
  return (
    <QueryLayer>
      <EngineProvider>
        <StatusBar style={barStyle} />
        <PushOpener />
        <Stack
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.canvas } }}
          screenLayout={boundedScreen}
        >
          {DECLARED.map(({ name, modal }) => (
            <Stack.Screen key={name} name={name} options={modal ? { presentation: 'modal' } : undefined} />
          ))}
        </Stack>
        <DialogHost />
      </EngineProvider>
    </QueryLayer>
  );
}
