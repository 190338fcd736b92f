// The lists and tables of a view. Sorting is the engine's: a table shows the sort it is given and
// asks for the next one from a sortable column's heading.
import { Pressable, ScrollView, Text, View, type ViewStyle } from 'react-native';

import { flag, maybeText, readList, text, v } from '../core/checked';
import { Note } from '../look/kit';
import { font, fontFamily, radius, space } from '../look/theme';
import { useCardMove } from './boardElements';
import type { ElementFamily, RendererProps } from './renderer';
import { anyValue, handlerOf, maybeHandler, propsOf } from './viewNode';

/** The least width of a column's heading and of a cell. */
export const CELL_MIN_WIDTH = 100;
/**
 * The heading row, the table rows and tableMinWidth share this gap. If one used another value,
 * cells would drift out of line with their headings.
 */
const CELL_GAP = 12;
const ROW_HEIGHT = 44;

/**
 * Used for headings and cells alike. A basis of 0 with equal growth shares out the width
 * regardless of content, which keeps the columns aligned although each row is its own flex
 * container.
 */
const CELL: ViewStyle = { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: CELL_MIN_WIDTH, maxWidth: '100%', overflow: 'hidden' };

function List({ kids, t }: RendererProps) {
  return (
    <View style={{ backgroundColor: t.surface, borderWidth: 1, borderColor: t.hairline, borderRadius: radius.md, paddingHorizontal: space[3] }}>
      {kids()}
    </View>
  );
}

const itemProps = v.object({ id: maybeText(), title: text(), description: maybeText(), meta: maybeText(), onPress: maybeHandler() });

/**
 * Draws a plain view or a pressable around the same body, depending on whether there is anything
 * to press.
 */
function ListRow({ props, children, kids, fire, t }: RendererProps) {
  const { id, title, description, meta, onPress } = propsOf(itemProps, props);
  // This is a hook, so it has to run before the early return below. A falsy result means the row
  // offers no move.
  const longPress = useCardMove(id);
  const row: ViewStyle = {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    minHeight: ROW_HEIGHT,
    paddingVertical: space[3],
    borderTopWidth: 1,
    borderTopColor: t.hairline,
  };
  // An empty description or meta draws nothing, the same as a missing one.
  const body = (
    <>
      <View style={{ flex: 1, gap: space[1] }}>
        <Text numberOfLines={2} style={{ fontFamily: fontFamily.semibold, fontSize: font['base-touch'], color: t.fg }}>
          {title}
        </Text>
        {description ? <Note numberOfLines={2}>{description}</Note> : null}
      </View>
      {meta ? <Note>{meta}</Note> : null}
      {children.length > 0 ? <View style={{ flexDirection: 'row', gap: space[2] }}>{kids()}</View> : null}
    </>
  );
  // An inert row must not carry the button role, or a screen reader would announce something that
  // does nothing.
  if (!onPress && !longPress) return <View style={row}>{body}</View>;
  // Either gesture may be missing here: a card on a board can have a long press without an
  // onPress.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress ? () => fire(onPress) : undefined}
      onLongPress={longPress}
      style={({ pressed }) => [row, pressed ? { backgroundColor: t.hover } : null]}
    >
      {body}
    </Pressable>
  );
}

const column = v.object({ label: text(), align: maybeText(), sortable: flag() });
/**
 * Both fields have to fit. A sort with an unknown direction fails as a whole, and Table then
 * counts as unsorted.
 */
const sortProp = v.object({ column: v.number(), direction: v.picklist(['asc', 'desc']) });
/**
 * Table checks columns and sort itself, so an ill-formed one costs only the headings or the arrow
 * and the rows are still drawn.
 */
const tableProps = v.object({ columns: anyValue(), sort: anyValue(), onSort: anyValue() });

/** What a column's heading shows after its label. */
export function sortMark(index: number, sort: { column: number; direction: 'asc' | 'desc' } | undefined): string {
  // A missing sort gives undefined here, which equals no index, so sort is known to be set on the
  // next line.
  if (sort?.column !== index) return '';
  return sort.direction === 'asc' ? ' ↑' : ' ↓';
}

/** The least width of a table of n columns. */
export const tableMinWidth = (n: number) => Math.max(0, n * CELL_MIN_WIDTH + (n - 1) * CELL_GAP);

/**
 * Keeps no sort state of its own: the arrow and the heading colour follow the sort prop, and a
 * press only reports what is wanted next.
 */
function Table({ props, kids, fire, t }: RendererProps) {
  const { columns: given, sort: sortGiven, onSort } = propsOf(tableProps, props);
  // Anything but an array counts as no columns. The heading row is then empty, and kids() still
  // draws the rows.
  const columns = Array.isArray(given) ? readList(column, given) : [];
  const sorted = v.is(sortProp, sortGiven) ? sortGiven : undefined;
  // flexGrow lets a small table fill the screen, while the minimum width makes a large one scroll:
  // three columns need 324, so a narrower screen scrolls sideways.
  return (
    <ScrollView horizontal contentContainerStyle={{ flexGrow: 1 }}>
      <View style={{ flexGrow: 1, minWidth: tableMinWidth(columns.length) }}>
        <View
          style={{ flexDirection: 'row', gap: CELL_GAP, paddingBottom: space[2], borderBottomWidth: 1, borderBottomColor: t.hairline }}
        >
          {columns.map((col, i) => {
            const words = (
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={{
                  fontFamily: fontFamily.semibold,
                  fontSize: font.sm,
                  color: sorted?.column === i ? t.fg : t.fgMuted,
                  textAlign: col.align === 'end' ? 'right' : 'left',
                }}
              >
                {col.label + sortMark(i, sorted)}
              </Text>
            );
            // Without sortable the same words go into a plain view, so both kinds of heading keep
            // the same width and text style.
            if (!col.sortable) {
              return (
                <View key={i} style={CELL}>
                  {words}
                </View>
              );
            }
            // With column 0 ascending, pressing it asks for 'desc' and pressing column 2 asks for
            // 'asc'. A descending column goes back to 'asc'; no press asks for an unsorted table.
            const direction = sorted?.column === i && sorted.direction === 'asc' ? 'desc' : 'asc';
            return (
              <Pressable key={i} accessibilityRole="button" onPress={() => fire(onSort, i, direction)} style={CELL}>
                {words}
              </Pressable>
            );
          })}
        </View>
        {kids()}
      </View>
    </ScrollView>
  );
}

function TableRow({ props, kids, fire, t }: RendererProps) {
  // A value that is not a handler leaves the row a plain view.
  const onPress = handlerOf(props.onPress);
  const row: ViewStyle = {
    flexDirection: 'row',
    gap: CELL_GAP,
    paddingVertical: space[2],
    borderBottomWidth: 1,
    borderBottomColor: t.hairline,
  };
  if (!onPress) return <View style={row}>{kids()}</View>;
  return (
    <Pressable accessibilityRole="button" onPress={() => fire(onPress)} style={row}>
      {kids()}
    </Pressable>
  );
}

const cellProps = v.object({ align: maybeText() });

function TableCell({ props, kids }: RendererProps) {
  const { align } = propsOf(cellProps, props);
  // A view stacks its children downwards, so alignItems is what moves them sideways. 'end' matches
  // the right-aligned heading; other values fall to the start.
  return <View style={[CELL, { justifyContent: 'center', alignItems: align === 'end' ? 'flex-end' : 'flex-start' }]}>{kids()}</View>;
}

/**
 * The keys are the type names used in a view's tree, so ListItem is drawn by ListRow.
 */
export const LIST_ELEMENTS: ElementFamily = { List, ListItem: ListRow, Table, TableRow, TableCell };
