// How an invite leaves a browser: its share sheet where it has one; else the link goes to the
// clipboard, and the screen says so. A press and hold on the code copies the link too.
import { shareMessage } from '../views/shareSheet';

import type { Invitation, InviteOut } from './inviteOut';

export async function sendInvite({ letter, link }: Invitation): Promise<InviteOut> {
  if (typeof navigator.share === 'function') return (await shareMessage(letter)) ? 'shared' : 'dismissed';
  return copyLink(link);
}

// Outside a secure page the browser has no clipboard at all, and a page may be refused one.
async function copyLink(link: string): Promise<InviteOut> {
  try {
    await navigator.clipboard.writeText(link);
    return 'copied';
  } catch {
    return 'copyFailed';
  }
}

export const copyOnHold: ((link: string) => Promise<InviteOut>) | undefined = copyLink;
