/*
 * Hands the sign-in code of the address to AuthCallback, together with the engine state's
 * completeAuth.
 */
import { useLocalSearchParams } from 'expo-router';

import { AuthCallback } from '../core/AuthCallback';
import { useEngine } from '../core/engineState';

export default function Route() {
  const { code } = useLocalSearchParams<{ code?: string | string[] }>();
  const { completeAuth } = useEngine();
  // A parameter given more than once arrives as a list; the first value is taken.
  return <AuthCallback code={Array.isArray(code) ? code[0] : code} completeAuth={completeAuth} />;
}
