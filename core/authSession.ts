// The system browser's authentication session on phones: the sign-in page returns to the app's link.
import * as WebBrowser from 'expo-web-browser';

export type SessionEnd = { type: string; url?: string };

export const REDIRECT_URI = 'vexoline://auth';

export function redirectUri(): string {
  return REDIRECT_URI;
}

export function openAuthSession(page: string, redirect: string): Promise<SessionEnd> {
  return WebBrowser.openAuthSessionAsync(page, redirect);
}

export async function warmUp(): Promise<void> {
  await WebBrowser.warmUpAsync();
}

export async function coolDown(): Promise<void> {
  await WebBrowser.coolDownAsync();
}

/** Phones never draw the redirect inside the session, so there is no session to hand back to. */
export function handBackToOpener(): boolean {
  return false;
}
