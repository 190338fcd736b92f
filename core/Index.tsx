// Where the app opens: once the stored pairing has been read, the tabs, whatever it held.
import { Redirect } from 'expo-router';

import { useEngine } from './engineState';

export function Index() {
  const { ready } = useEngine();
  if (!ready) return null;
  return <Redirect href="/(tabs)" />;
}
