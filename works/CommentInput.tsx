// The one-line comment field with its send button, and the posting behind it, as a feed page and
// the comments sheet both offer them.
import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, TextInput, View } from 'react-native';

import { sayUnderWork } from '../core/serverWorks';
import { t } from '../look/i18n';
import { PaperPlaneRightIcon } from '../look/icons';
import { font, fontFamily, radius, space, useTheme } from '../look/theme';
import { useOwnComments } from './ownComments';
import { readComment, type Comment } from './records';

export const COMMENT_MAX_LENGTH = 500;
const ROW_HEIGHT = 40;
const SEND_SIZE = 32;
const SEND_ICON = 20;
const SEND_SLOP = 8;

const blank = (draft: string) => draft.trim() === '';

export type CommentDraft = { draft: string; setDraft: (draft: string) => void; send: () => void; sending: boolean };

/**
 * The draft of a comment and its post: the draft goes as typed, one post at a time, and only when
 * signed in and not blank. A failed post keeps the draft.
 */
export function useCommentDraft(
  server: string,
  token: string | undefined,
  workId: string,
  onPosted: (comment: Comment) => void,
): CommentDraft {
  const [draft, setDraft] = useState('');
  const { keep } = useOwnComments();
  // The mutation's own pending flag reaches the next render only: a second Enter in the same frame
  // would post the draft twice.
  const underWay = useRef(false);
  const post = useMutation({
    mutationFn: async (body: string) => {
      const comment = readComment(await sayUnderWork(server, token ?? '', workId, body));
      if (!comment) throw new Error('the server sent no readable comment');
      return comment;
    },
    onSuccess: (comment) => {
      if (comment.id) keep(comment.id);
      onPosted(comment);
      setDraft('');
      Keyboard.dismiss();
    },
    onSettled: () => {
      underWay.current = false;
    },
  });
  const send = () => {
    if (!token || blank(draft) || underWay.current) return;
    underWay.current = true;
    post.mutate(draft);
  };
  return { draft, setDraft, send, sending: post.isPending };
}

export function CommentInput({
  draft,
  onDraftChange,
  onSend,
  sending,
  token,
}: {
  draft: string;
  onDraftChange: (draft: string) => void;
  onSend: () => void;
  sending: boolean;
  token?: string;
}) {
  const theme = useTheme();
  const ready = !blank(draft);
  const placeholder = token ? t('works.say') : t('works.signInToSay');
  const disabled = !ready || sending;
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        height: ROW_HEIGHT,
        borderRadius: radius.pill,
        borderWidth: 1,
        borderColor: theme.hairline,
        backgroundColor: theme.surfaceSunken,
        paddingLeft: space[4],
        paddingRight: space[1],
      }}
    >
      <TextInput
        value={draft}
        onChangeText={onDraftChange}
        placeholder={placeholder}
        placeholderTextColor={theme.fgSubtle}
        accessibilityLabel={placeholder}
        editable={!!token}
        maxLength={COMMENT_MAX_LENGTH}
        returnKeyType="send"
        onSubmitEditing={onSend}
        style={{ flex: 1, height: ROW_HEIGHT, fontFamily: fontFamily.regular, fontSize: font['sm-touch'], color: theme.fg }}
      />
      <Pressable
        onPress={onSend}
        disabled={disabled}
        hitSlop={SEND_SLOP}
        accessibilityRole="button"
        accessibilityLabel={t('market.send')}
        accessibilityState={{ disabled }}
        style={{ width: SEND_SIZE, height: SEND_SIZE, alignItems: 'center', justifyContent: 'center' }}
      >
        <PaperPlaneRightIcon
          size={SEND_ICON}
          weight={ready ? 'fill' : 'regular'}
          color={ready ? theme.accent : theme.fgSubtle}
        />
      </Pressable>
    </View>
  );
}
