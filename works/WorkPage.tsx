// One page of the Results feed: who published the work, its pieces, its titles, what made it, and its comments.
import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, View } from 'react-native';

import { Avatar } from '../look/covers';
import { Button } from '../look/controls';
import { t } from '../look/i18n';
import { Text } from '../look/text';
import { fontFamily, space, useTheme, type Theme } from '../look/theme';
import { relative } from '../look/words';
import { pictureAddress } from '../core/addresses';
import { CommentInput, useCommentDraft } from './CommentInput';
import { CommentsSheet } from './CommentsSheet';
import { FEED_PAGE_CHROME } from './feedLayout';
import { Gallery } from './Gallery';
import type { Comment, Work } from './records';

/**
 * The space between the blocks of a page. The gallery gets the page's height less
 * FEED_PAGE_CHROME, so that constant has to leave room for these gaps and for the rows around the
 * gallery; whatever does not fit is cut off.
 */
const ROW_GAP = space[3];
const PUBLISHER_AVATAR = 30;
const COMMENT_AVATAR = 20;

/**
 * Lays out one work in a box of exactly the given size and keeps no state itself. What can change
 * while the page is up, the latest comment and the count, lives in Comments.
 */
export function WorkPage({
  row,
  height,
  width,
  visible,
  madeWith,
  server,
  token,
  onSaid,
}: {
  row: Work;
  height: number;
  width: number;
  /**
   * Goes straight to the gallery; nothing else on the page depends on it.
   */
  visible: boolean;
  /**
   * When missing or empty, the whole line is left out, together with the button that leads to the
   * specialist's market page.
   */
  madeWith?: string;
  server: string;
  token?: string;
  /**
   * Called after each comment posted from this page, whether from the field or from the sheet.
   */
  onSaid: () => void;
}) {
  const theme = useTheme();
  // An empty publisher name falls back to the namespace too, because of ||. This is for show only:
  // the link to the publisher uses the namespace itself.
  const name = row.publisherName || row.namespace;
  return (
    <View style={{ height, width, justifyContent: 'center', gap: ROW_GAP, overflow: 'hidden' }} testID={`work-page-${row.id}`}>
      <Pressable
        onPress={() => router.push({ pathname: '/publisher/[namespace]', params: { namespace: row.namespace } })}
        accessibilityRole="button"
        style={{ flexDirection: 'row', alignItems: 'center', gap: space[2], paddingHorizontal: space[4] }}
      >
        <Avatar uri={pictureAddress(row.publisherImage)} name={name} size={PUBLISHER_AVATAR} />
        <View style={{ flex: 1 }}>
          <Text variant="strong" numberOfLines={1}>
            {name}
          </Text>
          <Text variant="meta">{relative(row.publishedAt)}</Text>
        </View>
      </Pressable>
      <Gallery row={row} height={height - FEED_PAGE_CHROME} width={width} server={server} visible={visible} />
      <View style={{ paddingHorizontal: space[4], gap: 2 }}>
        <Text variant="strong" numberOfLines={1}>
          {row.title}
        </Text>
        {row.note ? (
          <Text variant="sub" numberOfLines={1}>
            {row.note}
          </Text>
        ) : null}
        {row.collection ? (
          <Text variant="meta" numberOfLines={1}>
            {t('works.inCollection', { name: row.collection.name })}
          </Text>
        ) : null}
      </View>
      {madeWith ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[3], paddingHorizontal: space[4] }}>
          <Text variant="sub" numberOfLines={2} style={{ flex: 1 }}>
            {t('works.madeWith')} <Text variant="label" style={{ fontFamily: fontFamily.semibold }}>
              {madeWith}
            </Text>
          </Text>
          <Button small onPress={() => router.push({ pathname: '/market/[ref]', params: { ref: row.ref } })}>
            {t('works.trySpecialist')}
          </Button>
        </View>
      ) : null}
      <View style={{ paddingHorizontal: space[4], gap: space[2] }}>
        <Comments workId={row.id} comment={row.latestComment} count={row.comments} server={server} token={token} onSaid={onSaid} theme={theme} />
      </View>
    </View>
  );
}

/**
 * The page's latest comment and count, taken from the work when the page is first drawn (a refetched
 * feed leaves them be), the comments sheet, and the field to write a comment.
 */
export function Comments({
  workId,
  comment: first,
  count: firstCount,
  server,
  token,
  onSaid,
  theme,
}: {
  workId: string;
  /**
   * Missing when the work has no comments. The field then stands alone, and the way into the sheet
   * appears with the first comment posted.
   */
  comment?: Comment;
  count: number;
  server: string;
  token?: string;
  onSaid: () => void;
  theme: Theme;
}) {
  // useState looks at its argument on the first draw only. A mounted copy that was handed another
  // work would go on showing the former one's comment and count, so each work needs a Comments of
  // its own, by key or by mounting anew.
  const [latest, setLatest] = useState(first);
  const [count, setCount] = useState(firstCount);
  // The one path for a new comment, shared by the field and the sheet, so the preview and the
  // count stay in step wherever it was written. With a count of 4, posting makes it 5 and the new
  // comment takes the preview's place. Counting up from the previous value keeps two quick posts
  // from being counted as one.
  const said = useCallback(
    (comment: Comment) => {
      setLatest(comment);
      setCount((n) => n + 1);
      onSaid();
    },
    [onSaid],
  );
  // Holds the text being written and whether it is being sent, and is given said to call with the
  // posted comment.
  const saying = useCommentDraft(server, token, workId, said);
  const [open, setOpen] = useState(false);
  // The link to all comments shows from a count of 2, since a single comment is already the one in
  // the preview. The sheet is mounted only while open and takes the live count, so a comment
  // posted inside it raises the number there too.
  return (
    <>
      {latest ? (
        <Pressable onPress={() => setOpen(true)} accessibilityRole="button" style={{ gap: 2 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[2] }}>
            <Avatar uri={pictureAddress(latest.authorImage)} name={latest.authorName} size={COMMENT_AVATAR} />
            <Text variant="body" numberOfLines={1} style={{ flex: 1 }}>
              <Text variant="strong">{latest.authorName}</Text> {latest.body}
            </Text>
          </View>
          {count > 1 ? <Text variant="smallLink">{t('works.allComments', { n: count })}</Text> : null}
        </Pressable>
      ) : null}
      <CommentInput
        draft={saying.draft}
        onDraftChange={saying.setDraft}
        onSend={saying.send}
        sending={saying.sending}
        token={token}
      />
      {open ? (
        <CommentsSheet workId={workId} server={server} token={token} count={count} onClose={() => setOpen(false)} onSaid={said} />
      ) : null}
    </>
  );
}
