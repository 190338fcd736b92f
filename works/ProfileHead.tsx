// A publisher at the top of a profile: picture, name, namespace and badge; and the one-line bio,
// which its owner edits in place.
import { useState } from 'react';
import { ActivityIndicator, Pressable, TextInput, View } from 'react-native';

import { messageOf } from '../core/engineWire';
import type { Token } from '../core/serverRequest';
import { setBio } from '../core/serverPeople';
import { Avatar } from '../look/covers';
import { t } from '../look/i18n';
import { Text } from '../look/text';
import { font, fontFamily, radius, space, TOUCH_SLOP, useTheme } from '../look/theme';
import { readBio, type PublisherPage } from './meRecords';

/** The bio's length limit, in UTF-16 code units as the counter counts them. */
export const BIO_MAX = 140;

/** At most the limit, never cutting a character made of two code units in half. */
export function clipBio(typed: string): string {
  // The length is in UTF-16 units, so most emoji count as two or more against the limit.
  if (typed.length <= BIO_MAX) return typed;
  const cut = typed.slice(0, BIO_MAX);
  // A cut ending in a high surrogate has lost its other half, so that unit goes too. With 139
  // letters and an emoji, the 140th unit is the emoji's first half and the result has 139 units.
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/**
 * Draws from the given page alone and holds no state. The badge needs identityVerified to be
 * exactly true, so a missing value shows none.
 */
export function ProfileHead({ page, size = 64 }: { page: Pick<PublisherPage, 'namespace' | 'name' | 'image' | 'identityVerified'>; size?: number }) {
  const theme = useTheme();
  // Uses || rather than ?? because a publisher without a name may carry an empty string, which
  // must also fall back to the namespace. The avatar takes the same string.
  const shown = page.name || page.namespace;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[3] }}>
      <Avatar uri={page.image} name={shown} size={size} />
      <View style={{ flexShrink: 1, gap: space[1] }}>
        <Text variant="title" numberOfLines={1} accessibilityRole="header">
          {shown}
        </Text>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space[2] }}>
          <Text variant="mono" style={{ color: theme.fgSubtle }}>
            {page.namespace}
          </Text>
          {page.identityVerified === true ? (
            <View style={{ backgroundColor: theme.accentSoft, borderRadius: radius.pill, paddingHorizontal: space[2], paddingVertical: 2 }}>
              <Text variant="metaStrong" style={{ color: theme.accent }}>
                {`✓ ${t('publisher.identityVerified')}`}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The bio belongs to the caller: after a save the component only reports the new value, and the
 * text on screen changes when the caller passes it back in.
 */
export type EditableBioProps = {
  bio?: string | null;
  mine: boolean;
  server: string;
  /**
   * Without a token the field still opens, but Save returns before sending.
   */
  token?: Token;
  /**
   * Receives the bio as read from the server's answer, not the typed draft; null means there is
   * none.
   */
  onSaved: (bio: string | null) => void;
};

/**
 * Has three faces: read-only text for others, a pressable line for the owner, and the field while
 * editing. The state hooks stand above the early returns because React needs them to run in the
 * same order on each render.
 */
export function EditableBio({ bio, mine, server, token, onSaved }: EditableBioProps) {
  const theme = useTheme();
  const [editing, setEditing] = useState(false);
  const [draft, setDraft] = useState('');
  const [saving, setSaving] = useState(false);
  // Kept apart from the draft and cleared only when a new save starts, so a refusal survives
  // Cancel and reopening.
  const [error, setError] = useState('');

  if (!mine) {
    return bio ? (
      <Text variant="body" style={{ color: theme.fgMuted, lineHeight: 20 }}>
        {bio}
      </Text>
    ) : null;
  }

  if (!editing) {
    return (
      <Pressable
        onPress={() => {
          // The draft is filled at each opening, so text left behind by Cancel does not come back.
          setDraft(bio ?? '');
          setEditing(true);
        }}
        accessibilityRole="button"
        hitSlop={TOUCH_SLOP}
      >
        <Text variant="body" style={{ color: bio ? theme.fgMuted : theme.fgSubtle, lineHeight: 20 }}>
          {bio || t('publisher.bioEmpty')}
        </Text>
      </Pressable>
    );
  }

  const save = async () => {
    // A spinner takes the place of the Save button during a request, and this check also stops a
    // second call that still gets through.
    if (!token || saving) return;
    setSaving(true);
    setError('');
    try {
      // Editing ends only after the write, the reading of its answer and onSaved have all
      // succeeded; a throw from any of them skips the next line and keeps the draft open.
      onSaved(readBio(await setBio(server, token, draft)));
      setEditing(false);
    } catch (failure) {
      // The message goes under the buttons, and the field stays open with the typed text.
      setError(messageOf(failure));
    } finally {
      // Runs after success and failure alike, so the Save button returns in either case.
      setSaving(false);
    }
  };

  return (
    <View style={{ gap: space[2] }}>
      <TextInput
        value={draft}
        onChangeText={(next) => setDraft(clipBio(next))}
        maxLength={BIO_MAX}
        autoFocus
        multiline
        placeholder={t('publisher.bioEmpty')}
        placeholderTextColor={theme.fgSubtle}
        accessibilityLabel={t('publisher.bioEmpty')}
        style={{
          minHeight: 64,
          backgroundColor: theme.surfaceSunken,
          borderRadius: radius.md,
          padding: space[3],
          color: theme.fg,
          fontFamily: fontFamily.regular,
          fontSize: font['sm-touch'],
          textAlignVertical: 'top',
        }}
      />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[4] }}>
        {saving ? (
          <ActivityIndicator size="small" color={theme.accent} />
        ) : (
          <Pressable onPress={() => void save()} accessibilityRole="button" hitSlop={TOUCH_SLOP}>
            <Text variant="link">{t('publisher.bioSave')}</Text>
          </Pressable>
        )}
        <Pressable onPress={() => setEditing(false)} accessibilityRole="button" hitSlop={TOUCH_SLOP}>
          <Text variant="label" style={{ color: theme.fgMuted }}>
            {t('settings.cancel')}
          </Text>
        </Pressable>
        <Text variant="mono" style={{ marginLeft: 'auto' }}>{`${draft.length}/${BIO_MAX}`}</Text>
      </View>
      {error ? <Text variant="meta" style={{ color: theme.badFg }}>{error}</Text> : null}
    </View>
  );
}
