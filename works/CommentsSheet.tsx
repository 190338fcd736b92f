// The comments under one published work, in a sheet over the screen: read them, write one, report
// one or block its author.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServerOwner, useServerQuery } from '../core/query';
import { blockAuthorOf } from '../core/serverPeople';
import { commentsUnderWork, reportComment } from '../core/serverWorks';
import { t, useLocale } from '../look/i18n';
import { DotsThreeIcon } from '../look/icons';
import { Empty, Text } from '../look/kit';
import { Avatar } from '../look/covers';
import { radius, space, useTheme } from '../look/theme';
import { relative } from '../look/words';
import { moderationFor, reportAfterReasons } from '../catalogue/moderation';
import { CommentInput, useCommentDraft } from './CommentInput';
import { useOwnComments } from './ownComments';
import { SHEET_KEYBOARD } from './sheetKeyboard';
import { readComments, type Comment } from './records';

/**
 * A share of the height of the view around the sheet; the backdrop above takes the rest and closes
 * the sheet when pressed.
 */
const MAX_HEIGHT = '70%';
const GRAB_WIDTH = 36;
const GRAB_HEIGHT = 4;
const AVATAR_SIZE = 28;
/**
 * Widens the small icon's touch area on each side: 18 + 2 × 10 = 38 points across.
 */
const MORE_SLOP = 10;
const MORE_ICON = 18;
const BODY_LINE = 20;
/**
 * Used when the bottom inset is 0, so the input does not sit against the screen's edge.
 */
const BOTTOM_WITHOUT_INSET = 16;

/**
 * The count is used for the heading alone and the sheet does not raise it after a post; the owner
 * can do so from onSaid, which runs once the server has accepted a comment. No token means signed
 * out.
 */
export type CommentsSheetProps = {
  workId: string;
  server: string;
  token?: string;
  count: number;
  onClose: () => void;
  onSaid: (comment: Comment) => void;
};

/**
 * Draws the button only when given onMore, so the decision about who may be reported stays with
 * the sheet. The time is left out when the date gives no text.
 */
function CommentRow({ comment, onMore }: { comment: Comment; onMore?: () => void }) {
  const theme = useTheme();
  const when = relative(comment.at);
  return (
    <View style={{ flexDirection: 'row', gap: space[3] }}>
      <Avatar uri={comment.authorImage} name={comment.authorName} size={AVATAR_SIZE} />
      <View style={{ flex: 1, gap: 2 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[2] }}>
          <Text variant="strong" numberOfLines={1} style={{ flexShrink: 1 }}>
            {comment.authorName}
          </Text>
          {when ? <Text variant="meta">{when}</Text> : null}
          {onMore ? (
            <Pressable
              onPress={onMore}
              hitSlop={MORE_SLOP}
              accessibilityRole="button"
              accessibilityLabel={t('safety.more')}
              style={{ marginLeft: 'auto' }}
            >
              <DotsThreeIcon size={MORE_ICON} color={theme.fgMuted} />
            </Pressable>
          ) : null}
        </View>
        <Text variant="body" style={{ lineHeight: BODY_LINE }}>
          {comment.body}
        </Text>
      </View>
    </View>
  );
}

/**
 * Reads the list through the shared query cache and writes a posted comment straight into the same
 * entry, so the new row appears without another read. Blocking, in contrast, reads the list again,
 * since the server decides which comments remain.
 */
export function CommentsSheet({ workId, server, token, count, onClose, onSaid }: CommentsSheetProps) {
  useLocale();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const client = useQueryClient();
  const owner = useServerOwner();
  const key = ['works', workId, 'comments'];
  const comments = useServerQuery({
    key,
    // An empty token becomes undefined, so a signed-out read carries no token instead of a blank
    // one.
    fetch: (s, tk) => commentsUnderWork(s, workId, tk || undefined),
    read: readComments,
  });
  // Has to equal the key the query is stored under, owner first and then the sheet's own parts.
  // Otherwise the posted comment and the clean-up would go to an entry that nobody reads.
  const queryKey = [...owner, ...key];
  const { refetch } = comments;

  // The sheet lives only while open: its list goes with it, and the next opening reads anew.
  const keyText = JSON.stringify(queryKey);
  // The key is a new array on each render; as a dependency it would run the clean-up every time
  // and drop the list while it is shown. Its text stays equal until the owner or the work changes,
  // and then the old entry is the one removed.
  useEffect(() => () => client.removeQueries({ queryKey: JSON.parse(keyText), exact: true }), [client, keyText]);

  const draft = useCommentDraft(server, token, workId, (comment) => {
    // Added at the end, or as the only entry when the first read failed and there is no list yet.
    client.setQueryData<Comment[]>(queryKey, (list) => [...(list ?? []), comment]);
    onSaid(comment);
  });

  const own = useOwnComments();
  // Gives back undefined, and so no button, or a function that opens the menu on press.
  const moreOf = (comment: Comment) => {
    const id = comment.id;
    // A comment without an id cannot be named in a report or a block; one's own is not reported.
    if (!id || own.mine(id)) return undefined;
    // The id is a const checked above, so these later callbacks can use it as a string without
    // checking again.
    return () =>
      moderationFor(token, {
        name: comment.authorName,
        onReport: () => reportAfterReasons(server, (code) => reportComment(server, token, id, code)),
        // The block is awaited first, because a read sent earlier could still bring the blocked
        // author's comments. The new read is not awaited, so the block counts as done without it,
        // and the old rows stay until it answers.
        onBlock: async () => {
          await blockAuthorOf(server, token, { commentId: id });
          void refetch();
        },
      });
  };

  // A failed first read has no data either and ends up as an empty list, which shows the empty
  // note and not an endless loading one.
  const list = comments.data ?? [];
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView behavior={SHEET_KEYBOARD} style={{ flex: 1, justifyContent: 'flex-end' }}>
        <Pressable style={{ flex: 1 }} onPress={onClose} accessibilityLabel={t('nav.close')} />
        <View
          accessibilityViewIsModal
          style={{
            maxHeight: MAX_HEIGHT,
            backgroundColor: theme.surface,
            borderTopLeftRadius: radius.card,
            borderTopRightRadius: radius.card,
            paddingTop: space[2],
            paddingHorizontal: space[4],
            paddingBottom: insets.bottom || BOTTOM_WITHOUT_INSET,
            gap: space[3],
          }}
        >
          <View
            style={{ alignSelf: 'center', width: GRAB_WIDTH, height: GRAB_HEIGHT, borderRadius: GRAB_HEIGHT / 2, backgroundColor: theme.hairline }}
          />
          <Text variant="heading" accessibilityRole="header">
            {t('works.allComments', { n: count })}
          </Text>
          <ScrollView style={{ flexShrink: 1 }} contentContainerStyle={{ gap: space[4] }} keyboardShouldPersistTaps="handled">
            {comments.isPending ? (
              <Empty>{t('works.loading')}</Empty>
            ) : list.length === 0 ? (
              <Empty>{t('works.empty')}</Empty>
            ) : (
              list.map((comment, i) => <CommentRow key={comment.id ?? `at-${i}`} comment={comment} onMore={moreOf(comment)} />)
            )}
          </ScrollView>
          <CommentInput draft={draft.draft} onDraftChange={draft.setDraft} onSend={draft.send} sending={draft.sending} token={token} />
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}
