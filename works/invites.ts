// The invite link and letter of a code, and the label of a person who joined with it.
import { readOne } from '../core/checked';
import { inviteSchema, type Invite, type InviteRedemption } from '../core/serverPeople';
import { t } from '../look/i18n';
import type { PillTone } from '../look/kit';

/** Letters, digits, "-" and "_": a code with anything else could put lines of its own in the user's letter. */
const PLAIN_CODE = /^[A-Za-z0-9_-]+$/;

/** The invite of a server answer; nothing when it is unreadable or its code is not a plain token. */
export function inviteOf(answer: unknown): Invite | undefined {
  const invite = readOne(inviteSchema, answer);
  return invite && PLAIN_CODE.test(invite.code) ? invite : undefined;
}

/** The sign-up address that fills in the code; one "/" at the end of the server address is dropped. */
export function inviteLink(server: string, code: string): string {
  return `${server.endsWith('/') ? server.slice(0, -1) : server}/login?invite=${encodeURIComponent(code)}`;
}

/** The text the share sheet sends; the code in its last line stands as it is, for typing in. */
export function inviteLetter(invite: Pick<Invite, 'code' | 'inviteeCredits'>, server: string): string {
  const link = inviteLink(server, invite.code);
  return invite.inviteeCredits > 0
    ? t('invite.letter', { n: invite.inviteeCredits, link, code: invite.code })
    : t('invite.letterNoCredits', { link, code: invite.code });
}

export function statusOf(redemption: Pick<InviteRedemption, 'status'>): { label: string; tone: PillTone } {
  if (redemption.status === 'active') return { label: t('invite.statusActive'), tone: 'ok' };
  if (redemption.status === 'verified') return { label: t('invite.statusVerified'), tone: 'run' };
  return { label: t('invite.statusJoined'), tone: 'neutral' };
}

/** What the card offers for the code: a new one, nothing (every place taken), or sending it. */
export function inviteBranch(invite: Pick<Invite, 'revoked' | 'used' | 'quota'>): 'revoked' | 'full' | 'open' {
  if (invite.revoked) return 'revoked';
  return invite.used >= invite.quota ? 'full' : 'open';
}

/** A person's title: the name, else the address up to its "@". */
export function personTitle(redemption: Pick<InviteRedemption, 'name' | 'email'>): string {
  if (redemption.name !== undefined && redemption.name !== null) return redemption.name;
  const at = redemption.email.indexOf('@');
  return at < 0 ? redemption.email : redemption.email.slice(0, at);
}
