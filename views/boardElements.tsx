// Board and BoardColumn: columns of cards, one under another; a long press on a card offers the
// board's other columns and tells the engine of the move. The next tree shows where the card went.
import { createContext, useContext } from 'react';
import { Text, View } from 'react-native';

import { maybeNum, maybeText, v } from '../core/checked';
import { alert } from '../look/dialog';
import { font, fontFamily, radius, space } from '../look/theme';
import type { ElementFamily, RendererProps } from './renderer';
import { handlerOf, propsOf, type ViewNode } from './viewNode';

type BoardColumnEntry = { id: string; title: string };

type BoardValue = { columns: BoardColumnEntry[]; cancel: string; move?: (card: string, column: string) => void };

const BoardContext = createContext<BoardValue | undefined>(undefined);
const BoardColumnContext = createContext<string | undefined>(undefined);

const asText = (value: unknown) => (typeof value === 'string' ? value : '');

/** The columns a board's child nodes name, in order; other children are no columns. */
export function columnsOf(nodes: readonly ViewNode[]): BoardColumnEntry[] {
  return nodes.flatMap((node) =>
    typeof node !== 'string' && node.type === 'BoardColumn' ? [{ id: asText(node.props.id), title: asText(node.props.title) }] : [],
  );
}

/** The long press of a card, or nothing when the card has nowhere to go. */
export function useCardMove(cardId: string | undefined): (() => void) | undefined {
  const board = useContext(BoardContext);
  const column = useContext(BoardColumnContext);
  const move = board?.move;
  if (!board || !move || !cardId || column === undefined) return undefined;
  const others = board.columns.filter((entry) => entry.id !== column);
  if (others.length === 0) return undefined;
  const title = board.columns.find((entry) => entry.id === column)?.title ?? '';
  return () =>
    alert(title, undefined, [
      ...others.map((entry) => ({ text: entry.title, onPress: () => move(cardId, entry.id) })),
      { text: board.cancel, style: 'cancel' as const },
    ]);
}

function Board({ props, children, kids, fire, labels }: RendererProps) {
  const onMove = handlerOf(props.onMove);
  const value: BoardValue = {
    columns: columnsOf(children),
    cancel: labels.cancel,
    move: onMove ? (card, column) => fire(onMove, card, column) : undefined,
  };
  return (
    <BoardContext.Provider value={value}>
      <View style={{ gap: space[4] }}>{kids()}</View>
    </BoardContext.Provider>
  );
}

const columnProps = v.object({ id: maybeText(), title: maybeText(), count: maybeNum() });

function BoardColumn({ props, kids, t }: RendererProps) {
  const { id = '', title = '', count } = propsOf(columnProps, props);
  return (
    <BoardColumnContext.Provider value={id}>
      <View style={{ backgroundColor: t.surfaceSunken, borderRadius: radius.md, padding: space[3], gap: space[2] }}>
        <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
          <Text style={{ fontFamily: fontFamily.semibold, fontSize: font['xs-touch'], color: t.fgMuted }}>{title}</Text>
          {count !== undefined ? <Text style={{ fontFamily: fontFamily.regular, fontSize: font['xs-touch'], color: t.fgSubtle }}>{String(count)}</Text> : null}
        </View>
        {kids()}
      </View>
    </BoardColumnContext.Provider>
  );
}

export const BOARD_ELEMENTS: ElementFamily = { Board, BoardColumn };
