// How an invite leaves the phone: through the share sheet. A held code is copied by the system's own
// menu over its selectable text, so nothing more is needed here.
import { shareMessage } from '../views/shareSheet';

/** What became of an invite sent: shared, the sheet closed, or, without a sheet, the link copied or not. */
export type InviteOut = 'shared' | 'dismissed' | 'copied' | 'copyFailed';

export type Invitation = { letter: string; link: string };

export async function sendInvite({ letter }: Invitation): Promise<InviteOut> {
  return (await shareMessage(letter)) ? 'shared' : 'dismissed';
}

/** What a press and hold on the code does beyond the system's own copy: nothing on a phone. */
export const copyOnHold: ((link: string) => Promise<InviteOut>) | undefined = undefined;
