// Markdown drawn as blocks of styled runs; its links leave the app through the external-link rule.
import { Fragment } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { font, fontFamily, radius, space, useTheme } from '../look/theme';
import { leave, type LeaveLabels } from './leave';
import { blocksOf, type InlineRun, type MarkdownBlock } from './markdown';

/**
 * Shared by the block kinds that use the base style. Larger headings keep it as well, since they
 * override only the font family and size.
 */
const LINE_HEIGHT = 22;
/**
 * Belongs to code blocks only; code inside a sentence keeps the line height of the text around it.
 */
const CODE_LINE_HEIGHT = 17;
const QUOTE_RULE = 3;

/** An InlineRun list drawn inside the surrounding text. */
export function Words({ inline, labels }: { inline: readonly InlineRun[]; labels: LeaveLabels }) {
  const theme = useTheme();
  return (
    <>
      {inline.map((run, i) => {
        // The styled runs are nested Text elements that set only what differs, so size, colour and
        // line height come from the enclosing Text. This is why Words must be placed inside a
        // Text. The index can serve as the key because the runs hold no state of their own.
        switch (run.kind) {
          case 'strong':
            return (
              <Text key={i} style={{ fontFamily: fontFamily.semibold }}>
                {run.text}
              </Text>
            );
          case 'em':
            return (
              <Text key={i} style={{ fontStyle: 'italic' }}>
                {run.text}
              </Text>
            );
          case 'code':
            return (
              <Text key={i} style={{ fontFamily: fontFamily.mono, fontSize: font['sm-touch'] }}>
                {run.text}
              </Text>
            );
          // A press does not open the address directly but goes through leave, with the labels the
          // caller supplied. A run without an href passes an empty string.
          case 'link':
            return (
              <Text
                key={i}
                accessibilityRole="link"
                onPress={() => leave(run.href ?? '', labels)}
                style={{ color: theme.accent, textDecorationLine: 'underline' }}
              >
                {run.text}
              </Text>
            );
          // Plain text stays a bare string, wrapped in a Fragment only to carry the key. React
          // Native accepts such a string only within a Text.
          default:
            return <Fragment key={i}>{run.text}</Fragment>;
        }
      })}
    </>
  );
}

function Block({ block, labels }: { block: MarkdownBlock; labels: LeaveLabels }) {
  const theme = useTheme();
  // Blocks put this first in a style array and their own changes after it, because later entries
  // win.
  const base = { fontFamily: fontFamily.regular, fontSize: font['base-touch'], lineHeight: LINE_HEIGHT, color: theme.fg };
  switch (block.kind) {
    // Only level 1 is larger. Deeper levels have the size of body text and stand out by weight
    // alone.
    case 'heading':
      return (
        <Text
          accessibilityRole="header"
          style={[base, { fontFamily: fontFamily.semibold, fontSize: block.level === 1 ? font['lg-touch'] : font['base-touch'] }]}
        >
          <Words inline={block.inline} labels={labels} />
        </Text>
      );
    // The block's text is drawn as it is, without Words, so marks inside code stay visible. The
    // sideways scroll keeps long lines unbroken, which preserves their layout.
    case 'code':
      return (
        <ScrollView
          horizontal
          style={{ backgroundColor: theme.surface, borderWidth: 1, borderColor: theme.hairline, borderRadius: radius.md }}
          contentContainerStyle={{ padding: space[3] }}
        >
          <Text style={{ fontFamily: fontFamily.mono, fontSize: font['xs-touch'], lineHeight: CODE_LINE_HEIGHT, color: theme.fg }}>
            {block.text}
          </Text>
        </ScrollView>
      );
    // Numbers come from the position in the list: the item at index 2 is drawn as "3.". The marker
    // sits in its own column and the words take the remaining width, so wrapped lines align with
    // the words and not under the marker.
    case 'list':
      return (
        <View style={{ gap: space[1] }}>
          {block.items.map((item, i) => (
            <View key={i} style={{ flexDirection: 'row', gap: space[2] }}>
              <Text style={[base, { color: theme.fgMuted }]}>{block.ordered ? `${i + 1}.` : '•'}</Text>
              <Text style={[base, { flex: 1 }]}>
                <Words inline={item} labels={labels} />
              </Text>
            </View>
          ))}
        </View>
      );
    case 'quote':
      return (
        <View style={{ borderLeftWidth: QUOTE_RULE, borderLeftColor: theme.hairline, paddingLeft: space[3] }}>
          <Text style={[base, { color: theme.fgMuted }]}>
            <Words inline={block.inline} labels={labels} />
          </Text>
        </View>
      );
    // Any kind not named above is drawn as a paragraph, so it must carry inline runs.
    default:
      return (
        <Text style={base}>
          <Words inline={block.inline} labels={labels} />
        </Text>
      );
  }
}

/**
 * The whole text is split into blocks again on each render. Blocks are keyed by position, which is
 * enough because they keep no state that would have to follow them.
 */
export function Markdown({ text, labels }: { text: string; labels: LeaveLabels }) {
  return (
    <View style={{ gap: space[2] }}>
      {blocksOf(text).map((block, i) => (
        <Block key={i} block={block} labels={labels} />
      ))}
    </View>
  );
}
