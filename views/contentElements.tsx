// The content elements of a view: Markdown, Link, Tabs, Avatar, Artifact, Timeline and TimelineItem.
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { maybeText, readList, text, v } from '../core/checked';
import { onParam } from '../core/places';
import { DecorativeImage } from '../look/decorative';
import { font, fontFamily, radius, space } from '../look/theme';
import { lastSegment } from './artifactKind';
import { leave } from './leave';
import { Markdown as MarkdownBlocks } from './Markdown';
import type { ElementFamily, RendererProps } from './renderer';
import { stateColor } from './tones';
import { useViewPlace } from './viewContext';
import { artifactOf, useViewFiles } from './viewFiles';
import { anyValue, maybeHandler, propsOf, textOf } from './viewNode';
import { peerText } from '../look/peerText';

const TAB_HEIGHT = 44;
const TAB_UNDERLINE = 2;
const CARD_HEIGHT = 44;
const DOT_SIZE = 12;
const DOT_RING = 2;
const RAIL_WIDTH = 2;
/**
 * Keyed by the size word of the tree. The medium value is also the fallback for unknown words, so
 * it has to agree with AVATAR_MEDIUM.
 */
const AVATAR_SIZES: Record<string, number> = { small: 24, medium: 36, large: 56 };
const AVATAR_MEDIUM = 36;
const AVATAR_LARGE = 56;
/**
 * Tones whose dot is filled with the ring colour; the others show a hollow ring.
 */
const FILLED_TONES = new Set(['positive', 'warning', 'danger']);

function Markdown({ children, labels }: RendererProps) {
  return <MarkdownBlocks text={textOf(children)} labels={labels} />;
}

const linkProps = v.object({ href: maybeText(), onPress: maybeHandler() });

/**
 * Draws its children as one underlined text. A non-empty href takes the press and the handler is
 * then not fired, even if the address leads nowhere; an empty or absent href falls through to
 * onPress.
 */
function Link({ props, children, fire, labels, t }: RendererProps) {
  const { href, onPress } = propsOf(linkProps, props);
  const press = () => {
    if (href) leave(href, labels);
    else if (onPress) fire(onPress);
  };
  return (
    <Text
      accessibilityRole="link"
      onPress={press}
      style={{ fontFamily: fontFamily.regular, fontSize: font['base-touch'], color: t.accent, textDecorationLine: 'underline' }}
    >
      {textOf(children)}
    </Text>
  );
}

const tabOption = v.object({ value: v.string(), label: text() });
/**
 * The options are let through unchecked because readList reads them against tabOption; a value
 * that is no list gives an empty strip while the children still show.
 */
const tabsProps = v.object({ options: anyValue(), value: maybeText(), onChange: anyValue() });

/**
 * Holds no selection of its own. A press only fires onChange with the tab's value, and the
 * underline moves once the tree is drawn again with a new value. The children are the body of
 * whichever tab is selected, so the sender has to change them too.
 */
function Tabs({ props, kids, fire, t }: RendererProps) {
  const { options, value, onChange } = propsOf(tabsProps, props);
  const tabs = readList(tabOption, options);
  return (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ borderBottomWidth: 1, borderBottomColor: t.hairline, flexGrow: 0 }}>
        {tabs.map((tab, i) => {
          // When value matches no option, no tab is marked and a press on any of them fires.
          const selected = tab.value === value;
          return (
            <Pressable
              key={i}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => !selected && fire(onChange, tab.value)}
              style={{
                minHeight: TAB_HEIGHT,
                justifyContent: 'center',
                paddingHorizontal: space[3],
                borderBottomWidth: TAB_UNDERLINE,
                borderBottomColor: selected ? t.accent : 'transparent',
              }}
            >
              <Text style={{ fontFamily: fontFamily.semibold, fontSize: font['sm-touch'], color: selected ? t.fg : t.fgMuted }}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={{ gap: space[3], paddingTop: space[3] }}>{kids()}</View>
    </View>
  );
}

/** The capitals of the first two words of a name, each a whole code point. */
export function initialsOf(name: string): string {
  // Splitting an empty name gives one empty word, which the filter removes; without it the code
  // point fallback of 0 would put a NUL character in the result. "  ada   lovelace byron" gives
  // "AL". Reading code points keeps a letter of two UTF-16 units whole.
  return name
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => String.fromCodePoint(word.codePointAt(0) ?? 0).toUpperCase())
    .join('');
}

const avatarProps = v.object({ name: maybeText(), artifact: anyValue(), size: anyValue() });

/**
 * Shows initials until the file's picture has been resolved, and again whenever it cannot be read
 * or fails to load. The name is also the accessibility label, with the picture drawn as
 * decoration.
 */
function Avatar({ props, t }: RendererProps) {
  const { name = '', artifact, size } = propsOf(avatarProps, props);
  // Object.hasOwn keeps inherited names such as "constructor" from passing as a size. "huge" or a
  // number falls back to 36.
  const diameter = typeof size === 'string' && Object.hasOwn(AVATAR_SIZES, size) ? AVATAR_SIZES[size] : AVATAR_MEDIUM;
  const ref = artifactOf(artifact);
  const resolve = useViewFiles();
  // The effect depends on these plain strings instead of the ref object, so a redraw that brings
  // an equal artifact in a new object does not ask for the file again.
  const path = ref?.path;
  const runId = ref?.produced.runId;
  const mediaType = ref?.mediaType;
  // The picture of the file asked last; a change of file or resolver puts the initials back.
  const [picture, setPicture] = useState<{ key: unknown[]; uri: string }>();
  // Names the file wanted in this render. It is compared part by part below, since a new array is
  // never equal to an old one.
  const key = [resolve, path, runId];
  useEffect(() => {
    // Without a resolver or a readable artifact nothing is asked, and the initials stay.
    if (!resolve || path === undefined || runId === undefined) return;
    // Belongs to this run of the effect. The cleanup clears it, so a slow answer for an earlier
    // file cannot overwrite the picture of a later one.
    let current = true;
    // Stored together with the uri, so that a later render can tell which file the picture belongs
    // to.
    const asked = [resolve, path, runId];
    // An empty uri and a rejection both clear the picture. Handling the rejection here also keeps
    // it from surfacing as an unhandled one.
    resolve({ path, produced: { runId }, mediaType }).then(
      (uri) => current && setPicture(uri ? { key: asked, uri } : undefined),
      () => current && setPicture(undefined),
    );
    return () => {
      current = false;
    };
  }, [resolve, path, runId, mediaType]);
  // After a change of file the old picture stays in state until the new answer comes. Comparing
  // keys during render hides it at once instead of showing the wrong face meanwhile. The media
  // type is not part of the key, so a change in it alone asks again but leaves the picture up.
  const shown = picture && picture.key.every((part, i) => part === key[i]) ? picture.uri : undefined;
  return (
    <View
      accessible
      accessibilityLabel={name}
      style={{
        width: diameter,
        height: diameter,
        borderRadius: radius.pill,
        backgroundColor: t.accentSoft,
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {shown ? (
        <DecorativeImage source={{ uri: shown }} contentFit="cover" style={{ width: '100%', height: '100%' }} onError={() => setPicture(undefined)} />
      ) : (
        <Text
          style={{
            fontFamily: fontFamily.semibold,
            fontSize: diameter >= AVATAR_LARGE ? font['base-touch'] : font['xs-touch'],
            color: t.accent,
          }}
        >
          {initialsOf(name)}
        </Text>
      )}
    </View>
  );
}

const artifactProps = v.object({ artifact: anyValue(), title: maybeText() });

/**
 * A card that opens the file on the artifact route. Without a title it shows the last segment of
 * the path, so "out/reports/summary.md" is headed "summary.md".
 */
function Artifact({ props, t }: RendererProps) {
  const { artifact, title } = propsOf(artifactProps, props);
  // The hook must stay above the early return, since React needs the same hooks in the same order
  // on every render.
  const place = useViewPlace();
  const ref = artifactOf(artifact);
  // Without a file to open there is nothing to offer.
  if (!ref) return null;
  // The route gets the path exactly as sent, because that is what finds the file. What is drawn
  // below goes through peerText, so a direction mark in the name does not reorder the shown
  // letters.
  const open = () => router.push({ pathname: '/artifact', params: { runId: ref.produced.runId, path: ref.path, ...onParam(place) } });
  return (
    <Pressable
      accessibilityRole="button"
      onPress={open}
      style={{
        minHeight: CARD_HEIGHT,
        flexDirection: 'row',
        alignItems: 'center',
        gap: space[3],
        padding: space[3],
        borderRadius: radius.md,
        borderWidth: 1,
        borderColor: t.hairline,
        backgroundColor: t.surface,
      }}
    >
      <View style={{ flex: 1, gap: space[1] }}>
        <Text numberOfLines={1} style={{ fontFamily: fontFamily.semibold, fontSize: font['base-touch'], color: t.fg }}>
          {peerText(title ?? lastSegment(ref.path))}
        </Text>
        <Text numberOfLines={1} style={{ fontFamily: fontFamily.mono, fontSize: font['xs-touch'], color: t.fgSubtle }}>
          {peerText(ref.path)}
        </Text>
      </View>
      <Text style={{ fontSize: font['lg-touch'], color: t.fgMuted }}>›</Text>
    </Pressable>
  );
}

/**
 * Adds nothing but the spacing; the dots and the rail are drawn by the items themselves.
 */
function Timeline({ kids }: RendererProps) {
  return <View style={{ gap: space[3] }}>{kids()}</View>;
}

const timelineProps = v.object({
  title: maybeText(),
  meta: maybeText(),
  description: maybeText(),
  tone: maybeText(),
  onPress: maybeHandler(),
});

/**
 * Draws a dot with a rail beneath it on the left and the texts and children on the right. The rail
 * takes the height the content leaves below the dot, so it grows with the item.
 */
function TimelineItem({ props, children, kids, fire, t }: RendererProps) {
  const { title = '', meta, description, tone, onPress } = propsOf(timelineProps, props);
  // An absent tone and "neutral" are settled here, and other words are left to stateColor.
  const ring = tone === undefined || tone === 'neutral' ? t.fgSubtle : stateColor(t, tone);
  const filled = tone !== undefined && FILLED_TONES.has(tone);
  // Built once and placed in either wrapper below, so pressable and plain items look the same.
  const body = (
    <>
      <View style={{ width: DOT_SIZE, alignItems: 'center' }}>
        <View
          testID="timeline-dot"
          style={{
            width: DOT_SIZE,
            height: DOT_SIZE,
            borderRadius: radius.pill,
            borderWidth: DOT_RING,
            borderColor: ring,
            backgroundColor: filled ? ring : t.surface,
          }}
        />
        <View style={{ flex: 1, width: RAIL_WIDTH, backgroundColor: t.hairline }} />
      </View>
      <View style={{ flex: 1, gap: space[1] }}>
        <View style={{ flexDirection: 'row', alignItems: 'baseline', gap: space[2] }}>
          <Text style={{ flex: 1, fontFamily: fontFamily.semibold, fontSize: font['base-touch'], color: t.fg }}>{title}</Text>
          {meta ? <Text style={{ fontFamily: fontFamily.regular, fontSize: font['xs-touch'], color: t.fgSubtle }}>{meta}</Text> : null}
        </View>
        {description ? (
          <Text style={{ fontFamily: fontFamily.regular, fontSize: font['sm-touch'], color: t.fgMuted }}>{description}</Text>
        ) : null}
        {children.length > 0 ? <View style={{ gap: space[2] }}>{kids()}</View> : null}
      </View>
    </>
  );
  const row = { flexDirection: 'row', gap: space[3] } as const;
  // Only an item with a handler becomes a button, so that a screen reader does not announce a
  // press that would do nothing.
  if (onPress) {
    return (
      <Pressable accessibilityRole="button" onPress={() => fire(onPress)} style={row}>
        {body}
      </Pressable>
    );
  }
  return <View style={row}>{body}</View>;
}

/**
 * The keys are the element names used in the tree, so renaming one of these functions would rename
 * its element too.
 */
export const CONTENT_ELEMENTS: ElementFamily = { Markdown, Link, Tabs, Avatar, Artifact, Timeline, TimelineItem };
