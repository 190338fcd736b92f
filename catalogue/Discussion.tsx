// A listing's discussion: its posts with their replies, the more dialog of each, and the composer.
import { useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';

import { blockAuthorOf, reportListingPost, writeListingPost } from '../core/serverApi';
import { t } from '../look/i18n';
import { Card, Note, Pill, Section, Text } from '../look/kit';
import { space, useTheme } from '../look/theme';
import { relative } from '../look/words';
import { answerFieldStyle } from '../progress/GrowingField';
import { useBusy } from '../progress/useBusy';
import type { ListingName, ListingPost, ListingReply } from './listingRecords';
import { moderationFor, reportAfterReasons } from './moderation';

/**
 * Laid over answerFieldStyle in the composer, where it comes after the spread and so wins over any
 * height that style carries.
 */
const FIELD_HEIGHT = 44;
/**
 * Widens the touch area by 8 on each side of the small text buttons without moving anything in the
 * layout.
 */
const TOUCH_SLOP = 8;

function MoreButton({ onPress }: { onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable onPress={onPress} hitSlop={TOUCH_SLOP} accessibilityRole="button" accessibilityLabel={t('safety.more')}>
      <Text variant="strong" style={{ color: theme.fgMuted }}>
        ⋯
      </Text>
    </Pressable>
  );
}

/**
 * Hands the reply itself to onMore, so the dialog acts on the reply's own id and not on that of
 * the post above it. The user's own replies get no more button, as there is nobody else to report
 * or block.
 */
function ReplyRow({ reply, onMore }: { reply: ListingReply; onMore: (post: ListingReply) => void }) {
  return (
    <View style={{ gap: space[1] }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[2] }}>
        <Text variant="metaStrong">{reply.by}</Text>
        {reply.author ? <Pill tone="neutral">{t('market.author')}</Pill> : null}
        <Text variant="meta" style={{ flex: 1, textAlign: 'right', fontSize: 10 }}>
          {relative(reply.at)}
        </Text>
        {reply.mine ? null : <MoreButton onPress={() => onMore(reply)} />}
      </View>
      <Text variant="body">{reply.body}</Text>
    </View>
  );
}

/**
 * One onMore serves the post and its replies alike: a post is passed where a ListingReply is
 * expected, since the dialog needs just the id and the name. The indented block is left out when
 * there are no replies, so no stray border line is drawn.
 */
export function PostRow({ post, onMore }: { post: ListingPost; onMore: (post: ListingReply) => void }) {
  const theme = useTheme();
  return (
    <Card>
      <View style={{ gap: space[2] }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[2] }}>
          <Text variant="strong">{post.by}</Text>
          {post.author ? <Pill tone="neutral">{t('market.author')}</Pill> : null}
          {post.pinned ? <Pill tone="ok">{t('market.pinned')}</Pill> : null}
          <Text variant="meta" style={{ flex: 1, textAlign: 'right' }}>
            {relative(post.at)}
          </Text>
          {post.mine ? null : <MoreButton onPress={() => onMore(post)} />}
        </View>
        <Text variant="body">{post.body}</Text>
        {post.replies.length ? (
          <View style={{ marginLeft: space[4], paddingLeft: space[3], borderLeftWidth: 1, borderColor: theme.hairline, gap: space[3] }}>
            {post.replies.map((reply) => (
              <ReplyRow key={reply.id} reply={reply} onMore={onMore} />
            ))}
          </View>
        ) : null}
      </View>
    </Card>
  );
}

/** The field and its Send; without onSend (a listing that takes no posts) Send does nothing. */
function Composer({ onSend }: { onSend?: (text: string) => Promise<void> }) {
  const theme = useTheme();
  // The draft lives in the composer, so it is lost when the composer unmounts, for example when
  // the token goes away.
  const [text, setText] = useState('');
  // One post at a time: a second tap in the same frame finds the gate shut.
  const { busy, run } = useBusy();
  // Despite the name this also asks for text: spaces alone trim to nothing and keep Send disabled.
  const idle = !busy && text.trim() !== '';
  const send = () => {
    // The trimmed text is what goes out: "  hi " is posted as "hi".
    const body = text.trim();
    if (!onSend || !body) return;
    // A post that fails keeps the text, and says nothing.
    void run(
      async () => {
        await onSend(body);
        // Reached only after onSend has resolved; a rejection above skips it, which is how the
        // draft survives a failed post.
        setText('');
      },
      () => undefined,
    );
  };
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[3] }}>
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder={t('market.writePost')}
        placeholderTextColor={theme.fgSubtle}
        accessibilityLabel={t('market.writePost')}
        style={{ ...answerFieldStyle(theme), height: FIELD_HEIGHT, flex: 1 }}
      />
      <Pressable
        disabled={!idle}
        onPress={send}
        hitSlop={TOUCH_SLOP}
        accessibilityRole="button"
        accessibilityState={{ disabled: !idle }}
      >
        <Text variant="link" style={{ color: busy ? theme.fgMuted : theme.accent }}>
          {t('market.send')}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Without a token the posts can still be read but no composer is drawn. With a token and a null
 * listing the composer is drawn, yet it gets no onSend.
 */
export type DiscussionProps = {
  posts: ListingPost[];
  server: string;
  token?: string;
  listing: ListingName | null;
  onRefresh: () => void;
};

export function DiscussionSection({ posts, server, token, listing, onRefresh }: DiscussionProps) {
  // Builds the dialog's two actions for whichever post or reply was tapped; both find it by
  // post.id.
  const onMore = (post: ListingReply) =>
    moderationFor(token, {
      name: post.by,
      // The report is sent from the callback, once there is a reason code to send with it. It
      // changes nothing in the list, so no refresh follows.
      onReport: () => reportAfterReasons(server, (code) => reportListingPost(server, token, post.id, code)),
      onBlock: async () => {
        // The author is named to the server only through the post's id. The refresh waits for the
        // block, and a block that fails skips it.
        await blockAuthorOf(server, token, { postId: post.id });
        onRefresh();
      },
    });
  const send =
    token && listing
      ? async (text: string) => {
          // Awaited so that the refresh can find the new post, and so that a failure travels back
          // to the composer.
          await writeListingPost(server, token, listing.namespace, listing.name, text);
          onRefresh();
        }
      : undefined;
  // The count takes in top-level posts only: two posts with three replies each show 2.
  return (
    <Section label={t('market.discussion')} count={posts.length}>
      {posts.length === 0 ? <Note>{t('market.noPosts')}</Note> : null}
      {posts.map((post) => (
        <PostRow key={post.id} post={post} onMore={onMore} />
      ))}
      {token ? <Composer onSend={send} /> : null}
    </Section>
  );
}
