// The user's invite code: sent as a letter through the share sheet, revoked, renewed, and who joined with it.
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { readOne } from '../core/checked';
import { useServerOwner, useServerQuery } from '../core/query';
import { inviteSchema, myInviteCode, noteInviteShared, renewMyInvite, revokeMyInvite, type Invite } from '../core/serverPeople';
import type { Token } from '../core/serverRequest';
import { t, useLocale, type EnKey } from '../look/i18n';
import { alert, Button, Card, Note, Pill, Row, Section, Text } from '../look/kit';
import { font, fontFamily, radius, space, TOUCH_SLOP, useTheme } from '../look/theme';
import { relative } from '../look/words';
import { copyOnHold, sendInvite, type InviteOut } from './inviteOut';
import { inviteBranch, inviteLetter, inviteLink, personTitle, statusOf } from './invites';

/**
 * The part of the cache key after the owner. The query and the cache write in `renew` must both
 * use it, or a renewed code would be stored where the section does not look.
 */
const INVITE_KEY = ['me', 'invite'];
/**
 * Outcomes not listed here have no note of their own, and the code box then shows its usual hint.
 */
const COPY_NOTES: Partial<Record<InviteOut, EnKey>> = { copied: 'invite.copied', copyFailed: 'invite.copyFailed' };

function readInvite(answer: unknown): Invite {
  const invite = readOne(inviteSchema, answer);
  // Unreadable counts as failed, so the invite shown before stays.
  if (!invite) throw new Error('the server sent no readable invite');
  return invite;
}

/**
 * The cached invite is the single source for what is drawn. Sending and revoking change things on
 * the server and then read it again, while renewing writes the server's answer straight into the
 * cache.
 */
export function InviteSection({ server, token }: { server: string; token?: Token }) {
  useLocale();
  const client = useQueryClient();
  const owner = useServerOwner();
  const [renewing, setRenewing] = useState(false);
  // Where a browser copies the link rather than sharing it, the code box says what became of it.
  const [out, setOut] = useState<InviteOut | undefined>(undefined);
  const invite = useServerQuery({
    key: INVITE_KEY,
    fetch: myInviteCode,
    read: readInvite,
    signedIn: true,
    enabled: !!token,
    // Read when the section shows and after the user's own changes, not each time the app comes back.
    refetchOnWindowFocus: false,
  });
  const held = invite.data;
  // Draws nothing when signed out, before a first answer, or after a failed first read. The hooks
  // are all above this line, and below it both the token and the invite are known to exist.
  if (!token || !held) return null;

  const reread = () => invite.refetch();
  // The same link goes into the send and into the copy made by holding the code.
  const link = inviteLink(server, held.code);
  // May be undefined, in which case the code box gets no handler and its press is disabled.
  const hold = copyOnHold;
  const send = async () => {
    let out: InviteOut;
    try {
      out = await sendInvite({ letter: inviteLetter(held, server), link });
    } catch {
      // The sheet failed, so nothing is posted or read, and any note from an earlier try stays.
      return;
    }
    setOut(out);
    // Copying or closing the sheet is not counted as a share; the server is told about a real one
    // alone.
    if (out !== 'shared') return;
    // Awaited before the reread so that the new count can already include this share. A failed
    // note is swallowed, and the invite is read again all the same.
    await noteInviteShared(server, token).catch(() => undefined);
    await reread();
  };
  const renew = async () => {
    setRenewing(true);
    try {
      // The answer passes the same schema as a normal read. One that does not fit is left out of
      // the cache, so the revoked code stays on screen.
      const fresh = readOne(inviteSchema, await renewMyInvite(server, token));
      if (fresh) client.setQueryData([...owner, ...INVITE_KEY], fresh);
    } catch {
      // The revoked code stays, and the button can be pressed again.
    } finally {
      // Runs after success and failure alike, so the button cannot stay disabled.
      setRenewing(false);
    }
  };
  const revoke = () =>
    alert(t('invite.revokeTitle'), t('invite.revokeBody'), [
      { text: t('me.cancel'), style: 'cancel' },
      {
        text: t('invite.revokeConfirm'),
        style: 'destructive',
        // The invite is read again once the revoke has succeeded. If it fails, the second handler
        // ends it quietly and the code stays as it was.
        onPress: () => {
          void revokeMyInvite(server, token).then(reread, () => undefined);
        },
      },
    ]);

  // Decides what the user can do: a revoked code can be renewed, a full one just shows its note,
  // and an open one can be sent or revoked. Revoked comes before full, so a code that is both
  // still offers a new one.
  const branch = inviteBranch(held);
  return (
    <>
      <Section label={t('invite.title')}>
        <Card>
          <Note>
            {held.inviteeCredits > 0 || held.rewardCredits > 0
              ? t('invite.worth', { them: held.inviteeCredits, you: held.rewardCredits })
              : t('invite.worthNothing')}
          </Note>
          <CodeBox code={held.code} revoked={held.revoked} said={out && COPY_NOTES[out]} onHold={hold ? () => void hold(link).then(setOut) : undefined} />
          {branch === 'revoked' ? (
            <>
              <Note>{t('invite.revokedNote')}</Note>
              <Button kind="primary" wide disabled={renewing} onPress={() => void renew()}>
                {renewing ? '…' : t('invite.renew')}
              </Button>
            </>
          ) : branch === 'full' ? (
            <Note>{t('invite.full', { quota: held.quota })}</Note>
          ) : (
            <>
              <Button kind="primary" wide onPress={() => void send()}>
                {t('invite.send')}
              </Button>
              <View style={{ flexDirection: 'row', justifyContent: 'space-between', gap: space[3] }}>
                <Note>{t('invite.used', { used: held.used, quota: held.quota })}</Note>
                <Note>{held.shared.count > 0 ? t('invite.sharedCount', { n: held.shared.count }) : t('invite.notShared')}</Note>
              </View>
            </>
          )}
        </Card>
      </Section>
      <People invite={held} />
      {branch === 'open' ? <RevokeLink onPress={revoke} /> : null}
    </>
  );
}

/**
 * Holding the box copies the link, not the bare code, though the code itself can be selected as
 * text. A revoked code is struck through and cannot be held, and its pill takes the place of the
 * copy note.
 */
function CodeBox({ code, revoked, said, onHold }: { code: string; revoked: boolean; said?: EnKey; onHold?: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      onLongPress={onHold}
      disabled={!onHold || revoked}
      style={{ backgroundColor: theme.surfaceSunken, borderRadius: radius.md, padding: space[4], alignItems: 'center', gap: space[2] }}
    >
      <Text
        selectable
        style={{
          fontFamily: fontFamily.mono,
          fontSize: font['lg-touch'],
          letterSpacing: 2,
          color: revoked ? theme.fgSubtle : theme.accent,
          textDecorationLine: revoked ? 'line-through' : 'none',
        }}
      >
        {code}
      </Text>
      {revoked ? <Pill tone="bad">{t('invite.revoked')}</Pill> : <Note>{t(said ?? 'invite.holdToCopy')}</Note>}
    </Pressable>
  );
}

function People({ invite }: { invite: Invite }) {
  const theme = useTheme();
  const people = invite.redemptions;
  // An empty list draws no section at all, not even its heading.
  if (people.length === 0) return null;
  return (
    <Section label={t('invite.people')} count={people.length}>
      <Card>
        {people.map((person, i) => {
          // 'joined' is the state still waiting for confirmation and gets its own wording beside
          // the time. The credits line is left out at 0 as well as when missing.
          const when = relative(person.redeemedAt);
          const status = statusOf(person);
          return (
            <Row
              key={`${person.email}|${person.redeemedAt}`}
              first={i === 0}
              title={personTitle(person)}
              meta={person.status === 'joined' ? t('invite.joinedWaiting', { when }) : t('invite.joined', { when })}
              right={
                <View style={{ alignItems: 'flex-end', gap: space[1] }}>
                  <Pill tone={status.tone}>{status.label}</Pill>
                  {person.creditedCredits ? (
                    <Text variant="meta" style={{ color: theme.okFg }}>
                      {t('invite.credited', { n: person.creditedCredits })}
                    </Text>
                  ) : null}
                </View>
              }
            />
          );
        })}
      </Card>
    </Section>
  );
}

/**
 * Pressing this opens the confirming dialog; nothing is revoked until that is accepted. The hit
 * slop widens the touch area beyond the small text.
 */
function RevokeLink({ onPress }: { onPress: () => void }) {
  const theme = useTheme();
  return (
    <View style={{ alignItems: 'flex-start' }}>
      <Pressable onPress={onPress} hitSlop={TOUCH_SLOP} accessibilityRole="button">
        <Text variant="smallLink" style={{ color: theme.badFg }}>
          {t('invite.revoke')}
        </Text>
      </Pressable>
    </View>
  );
}
