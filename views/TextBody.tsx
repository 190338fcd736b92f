// A run's text file drawn by its shape: line markdown, a table, JSON written back, or plain text.
// The table and the markdown draw only the rows near the screen, so a long file opens at once.
import { memo, useMemo } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '../look/i18n';
import { Card } from '../look/kit';
import { Text as KitText } from '../look/text';
import { font, fontFamily, radius, space, useTheme } from '../look/theme';
import { parseCsv, parseMarkdown, plainInline, type LineBlock, type TextShape } from './artifactReaders';
import { prettyJson } from './prettyJson';

/**
 * The same fixed width for each cell keeps the columns aligned across rows that are drawn
 * separately, and gives the list its total width: 4 columns take 560, the full 50 take 7000.
 */
const CELL_WIDTH = 140;
/**
 * Longer cell text is cut off after this many lines, so one long cell cannot make its row very
 * tall.
 */
const CELL_LINES = 3;
/**
 * How many rows the markdown list and the table render in their first pass; later ones are added
 * as the list needs them.
 */
const FIRST_ROWS = 30;
/** Columns drawn in each row; a note says how many more the file has, so one very wide row cannot stall the screen. */
export const MAX_COLUMNS = 50;

/**
 * Indexed by heading level minus one. Level 1 takes the title size, level 2 the large size, and
 * level 3 finds no entry and falls back to the base size in Block.
 */
const HEADING_SIZE = [font['title-touch'], font['lg-touch']];

/**
 * Each text kind but code goes through plainInline before it is drawn. `body` comes first in the
 * style arrays so that the entries after it can override its colour or add flex.
 */
function Block({ block }: { block: LineBlock }) {
  const theme = useTheme();
  const body = { fontFamily: fontFamily.regular, fontSize: font['base-touch'], lineHeight: 22, color: theme.fg };
  switch (block.kind) {
    case 'heading':
      return (
        <Text accessibilityRole="header" style={{ fontFamily: fontFamily.bold, fontSize: HEADING_SIZE[block.level - 1] ?? font['base-touch'], color: theme.fg }}>
          {plainInline(block.text)}
        </Text>
      );
    case 'item':
      return (
        <View style={{ flexDirection: 'row', gap: space[2] }}>
          <Text style={[body, { color: theme.fgMuted }]}>•</Text>
          <Text selectable style={[body, { flex: 1 }]}>
            {plainInline(block.text)}
          </Text>
        </View>
      );
    case 'quote':
      return (
        <View style={{ flexDirection: 'row', gap: space[3] }}>
          <View style={{ width: 3, borderRadius: 2, backgroundColor: theme.accent }} />
          <Text selectable style={[body, { flex: 1, color: theme.fgMuted }]}>
            {plainInline(block.text)}
          </Text>
        </View>
      );
    // Code is drawn exactly as parsed, without plainInline, because characters that mark up prose
    // may be part of the code.
    case 'code':
      return (
        <View style={{ backgroundColor: theme.surfaceSunken, borderRadius: radius.sm, padding: space[3] }}>
          <Text selectable style={{ fontFamily: fontFamily.mono, fontSize: font['sm-touch'], color: theme.fg }}>
            {block.text}
          </Text>
        </View>
      );
    case 'rule':
      return <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: theme.hairline }} />;
    // Takes each kind not named above as a paragraph, so a new kind of block must have a `text` or
    // get a case of its own.
    default:
      return (
        <Text selectable style={body}>
          {plainInline(block.text)}
        </Text>
      );
  }
}

/**
 * LineMarkdown passes a new renderItem function on every render, which makes the list call it
 * again for its rows. The memo stops the work there, as long as the block objects are the same
 * ones.
 */
const MemoBlock = memo(Block);

function LineMarkdown({ text }: { text: string }) {
  const theme = useTheme();
  // Besides saving the parse, keeping the array keeps each block's identity, which MemoBlock's
  // comparison depends on.
  const blocks = useMemo(() => parseMarkdown(text), [text]);
  return (
    <FlatList
      data={blocks}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => <MemoBlock block={item} />}
      initialNumToRender={FIRST_ROWS}
      ItemSeparatorComponent={() => <View style={{ height: space[3] }} />}
      contentContainerStyle={{
        padding: space[4],
        borderRadius: radius.card,
        borderWidth: StyleSheet.hairlineWidth,
        borderColor: theme.hairline,
        backgroundColor: theme.surface,
      }}
    />
  );
}

/**
 * Draws exactly `columns` cells whatever the row holds: with 4 columns, a row of 2 cells gets two
 * empty ones, and a row of 6 loses its last two. This keeps ragged rows aligned with the header.
 */
function CsvRow({ cells, columns, header }: { cells: string[]; columns: number; header: boolean }) {
  const theme = useTheme();
  return (
    <View
      style={
        header
          ? { flexDirection: 'row', backgroundColor: theme.surfaceSunken }
          : { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.hairline }
      }
    >
      {Array.from({ length: columns }, (_, i) => (
        <Text
          key={i}
          numberOfLines={CELL_LINES}
          style={{
            width: CELL_WIDTH,
            paddingHorizontal: space[2],
            paddingVertical: space[2],
            fontFamily: header ? fontFamily.semibold : fontFamily.regular,
            fontSize: font['sm-touch'],
            color: header ? theme.fgMuted : theme.fg,
          }}
        >
          {cells[i] ?? ''}
        </Text>
      ))}
    </View>
  );
}

/**
 * Compares `cells` by identity, so it relies on CsvTable keeping the parsed rows between renders.
 */
const MemoRow = memo(CsvRow);

export function CsvTable({ text, delimiter }: { text: string; delimiter: string }) {
  const theme = useTheme();
  const rows = useMemo(() => parseCsv(text, delimiter), [text, delimiter]);
  // Starting from 1 gives an empty file a list one column wide instead of zero. The reduce also
  // avoids spreading a long file's row lengths into a single Math.max call, which can exceed the
  // engine's argument limit.
  const widest = useMemo(() => rows.reduce((most, row) => Math.max(most, row.length), 1), [rows]);
  // If the longest row has 72 cells, 50 columns are drawn and the note above the table counts the
  // other 22. At 50 or fewer, the two numbers are equal and no note appears.
  const columns = Math.min(widest, MAX_COLUMNS);
  // The outer scroll moves sideways and the list inside it moves up and down, so the list needs an
  // explicit width to hold its full rows. The first row is styled as the header but is an ordinary
  // list item, so it scrolls away with the rest.
  return (
    <View style={{ flex: 1, gap: space[2] }}>
      {widest > columns ? <KitText variant="meta">{t('artifact.moreColumns', { count: widest - columns })}</KitText> : null}
      <View
        style={{
          flex: 1,
          borderRadius: radius.default,
          borderWidth: StyleSheet.hairlineWidth,
          borderColor: theme.hairline,
          backgroundColor: theme.surface,
          overflow: 'hidden',
        }}
      >
        <ScrollView horizontal contentContainerStyle={{ flexGrow: 1 }}>
          <FlatList
            style={{ width: columns * CELL_WIDTH }}
            data={rows}
            keyExtractor={(_, i) => String(i)}
            renderItem={({ item, index }) => <MemoRow cells={item} columns={columns} header={index === 0} />}
            initialNumToRender={FIRST_ROWS}
          />
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The whole text is one Text element, which lets a selection run across lines, but all of it is
 * laid out at once, unlike the two lists above.
 */
function PlainText({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <ScrollView>
      <Card>
        <Text selectable style={{ fontFamily: fontFamily.mono, fontSize: font['sm-touch'], color: theme.fg }}>
          {text}
        </Text>
      </Card>
    </ScrollView>
  );
}

/**
 * The shape picks the reader, and the path matters just for a table's delimiter: "Runs.TSV" is
 * split at tabs, any other ending at commas. A shape without a branch here is drawn as plain text.
 */
export function TextBody({ shape, text, path }: { shape: TextShape; text: string; path: string }) {
  if (shape === 'markdown') return <LineMarkdown text={text} />;
  if (shape === 'csv') return <CsvTable text={text} delimiter={path.toLowerCase().endsWith('.tsv') ? '\t' : ','} />;
  if (shape === 'json') return <JsonText text={text} />;
  return <PlainText text={text} />;
}

/**
 * Separate from TextBody so that its useMemo hook belongs to the JSON branch alone; TextBody
 * returns early and so must not call hooks between its branches.
 */
function JsonText({ text }: { text: string }) {
  const pretty = useMemo(() => prettyJson(text), [text]);
  return <PlainText text={pretty} />;
}
