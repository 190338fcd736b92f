// The app's version as the build configuration gives it.
import Constants from 'expo-constants';

export function appVersion(): string | undefined {
  const version = Constants.expoConfig?.version;
  return typeof version === 'string' ? version : undefined;
}
