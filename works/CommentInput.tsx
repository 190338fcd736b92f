// The pill where a comment is written, and the one post it may have under way.
import { useCallback, useRef, useState } from 'react';
import { Keyboard, Pressable, TextInput, View } from 'react-native';

import { sayUnderWork } from '../core/serverWorks';
import { t } from '../look/i18n';
import { PaperPlaneRightIcon } from '../look/icons';
import { font, fontFamily, radius, space, type Theme } from '../look/theme';
import { readComment, type Comment } from './records';

export const COMMENT_MAX = 500;
const INPUT_HEIGHT = 40;
const SEND_SIZE = 32;
const SEND_SLOP = 8;

const isBlank = (text: string) => text.trim() === '';

/**
 * The draft of one comment field and its post: nothing goes unless signed in, the draft is not blank
 * and no post is under way; the draft goes as typed. A failed post keeps the draft.
 */
export function useSaying(server: string, workId: string, token: string | undefined, onSaid: (comment: Comment) => void) {
  const [draft, setDraft] = useState('');
  const [sending, setSending] = useState(false);
  const busy = useRef(false);
  const send = useCallback(async () => {
    if (!token || isBlank(draft) || busy.current) return;
    busy.current = true;
    setSending(true);
    try {
      const said = readComment(await sayUnderWork(server, token, workId, draft));
      setDraft('');
      Keyboard.dismiss();
      if (said) onSaid(said);
    } catch {
      // The draft stays for another try.
    } finally {
      busy.current = false;
      setSending(false);
    }
  }, [server, token, workId, draft, onSaid]);
  return { draft, setDraft, sending, send };
}

export function CommentInput({
  draft,
  onDraftChange,
  onSend,
  sending,
  token,
  theme,
}: {
  draft: string;
  onDraftChange: (text: string) => void;
  onSend: () => void;
  sending: boolean;
  token?: string;
  theme: Theme;
}) {
  const ready = !isBlank(draft);
  const label = token ? t('works.say') : t('works.signInToSay');
  return (
    <View
      style={{
        height: INPUT_HEIGHT,
        borderRadius: radius.pill,
        backgroundColor: theme.surfaceSunken,
        borderWidth: 1,
        borderColor: theme.hairline,
        flexDirection: 'row',
        alignItems: 'center',
        paddingLeft: space[4],
        paddingRight: space[1],
      }}
    >
      <TextInput
        value={draft}
        onChangeText={onDraftChange}
        onSubmitEditing={onSend}
        placeholder={label}
        placeholderTextColor={theme.fgSubtle}
        accessibilityLabel={label}
        editable={!!token}
        readOnly={!token}
        maxLength={COMMENT_MAX}
        returnKeyType="send"
        submitBehavior="submit"
        style={{ flex: 1, color: theme.fg, fontFamily: fontFamily.regular, fontSize: font['sm-touch'], paddingVertical: 0 }}
      />
      <Pressable
        onPress={onSend}
        disabled={!ready || sending}
        hitSlop={SEND_SLOP}
        accessibilityRole="button"
        accessibilityLabel={t('works.send')}
        accessibilityState={{ disabled: !ready || sending }}
        style={{ width: SEND_SIZE, height: SEND_SIZE, alignItems: 'center', justifyContent: 'center' }}
      >
        {ready ? (
          <PaperPlaneRightIcon size={18} weight="fill" color={theme.accent} />
        ) : (
          <PaperPlaneRightIcon size={18} weight="regular" color={theme.fgSubtle} />
        )}
      </Pressable>
    </View>
  );
}
