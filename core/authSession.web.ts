// In a browser the sign-in page opens in a popup that returns to this app's own /auth page.
import * as WebBrowser from 'expo-web-browser';

export type SessionEnd = { type: string; url?: string };

export const REDIRECT_URI = 'vexoline://auth';

export function redirectUri(): string {
  return `${window.location.origin}/auth`;
}

export function openAuthSession(page: string, redirect: string): Promise<SessionEnd> {
  return WebBrowser.openAuthSessionAsync(page, redirect);
}

export async function warmUp(): Promise<void> {}

export async function coolDown(): Promise<void> {}

function openedByThisApp(): boolean {
  try {
    const opener = window.opener as Window | null;
    return !!opener && opener !== window && opener.location.origin === window.location.origin;
  } catch {
    // An opener of another origin cannot be read: not our sign-in popup.
    return false;
  }
}

/**
 * In the sign-in popup, the window that opened it finishes the sign-in with the code it is handed;
 * the popup must not exchange the same code itself.
 */
export function handBackToOpener(): boolean {
  if (!openedByThisApp()) return false;
  try {
    // "failed" here means the opener has already taken the link (the start-up step handed it back).
    WebBrowser.maybeCompleteAuthSession();
    return true;
  } catch {
    // The opener can no longer be reached: finish here from the stored pending sign-in.
    return false;
  }
}
