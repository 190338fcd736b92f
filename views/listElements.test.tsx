/*
 * Draws small element trees with drawTree and checks what is on the screen and what reached the
 * fire spy it returns. Handlers are plain { $fn: n } values, so a test asserts which handler was
 * sent and with what arguments instead of running a callback. The move menu of a board goes
 * through alert, which is mocked here: the board tests take the buttons from the recorded call and
 * press them by hand.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { alert, type DialogButton } from '../look/dialog';
import { geek as theme } from '../look/palettes';
import { sortMark, tableMinWidth } from './listElements';
import { drawTree, el } from './testTree';

// The factory replaces the whole module, so alert is its only export at run time. DialogButton is
// imported as a type and needs no counterpart here.
jest.mock('../look/dialog', () => ({ alert: jest.fn() }));

/**
 * toEqual compares by content, so an h(1) in an expectation matches the separate h(1) put into the
 * tree.
 */
const h = (fn: number) => ({ $fn: fn });

// The mock lives as long as the module, and buttons() reads calls[0]. Without clearing, that could
// be a dialog from an earlier test.
beforeEach(() => jest.mocked(alert).mockClear());

describe('Table', () => {
  // The order matters, because a heading sends its index: Name is 0, Count is 1 and Owed is 2.
  // Count leaves out sortable and so stands for the plain heading.
  const columns = [{ label: 'Name', sortable: true }, { label: 'Count' }, { label: 'Owed', sortable: true, align: 'end' }];

  // Only the ascending column asks for 'desc'. A descending one, an unsorted table and a different
  // column ask for 'asc'.
  test.each([
    [{ column: 0, direction: 'asc' }, 'Name', 'desc'],
    [{ column: 0, direction: 'desc' }, 'Name', 'asc'],
    [undefined, 'Name', 'asc'],
    [{ column: 0, direction: 'asc' }, 'Owed', 'asc'],
  ])('sorted %j: pressing %s asks %s', (sort, heading, direction) => {
    const { fire } = drawTree([el('Table', { columns, sort, onSort: h(1) })]);
    // The pattern is anchored at the start only, since the sorted heading carries an arrow after
    // its label, as in "Name ↑".
    fireEvent.press(screen.getByText(new RegExp(`^${heading}`)));
    expect(fire.mock.calls).toEqual([[h(1), columns.findIndex((c) => c.label === heading), direction]]);
  });

  test('the sorted heading ends in its arrow; a heading that is not sortable does not react', () => {
    const { fire } = drawTree([el('Table', { columns, sort: { column: 2, direction: 'desc' }, onSort: h(1) })]);
    expect(screen.getByText('Owed ↓')).toBeTruthy();
    expect(screen.getByText('Name')).toBeTruthy();
    // The sorted heading takes the full text colour and the others the muted one.
    expect(StyleSheet.flatten(screen.getByText('Owed ↓').props.style).color).toBe(theme.fg);
    expect(StyleSheet.flatten(screen.getByText('Name').props.style).color).toBe(theme.fgMuted);
    fireEvent.press(screen.getByText('Count'));
    expect(fire).not.toHaveBeenCalled();
    // Name and Owed are buttons; Count is drawn as a plain view.
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  test.each([
    [{ column: 1, direction: 'asc' }, 1, ' ↑'],
    [{ column: 1, direction: 'desc' }, 1, ' ↓'],
    [{ column: 1, direction: 'asc' }, 0, ''],
    [undefined, 0, ''],
  ] as const)('sort %j marks column %d with %j', (sort, index, mark) => {
    expect(sortMark(index, sort)).toBe(mark);
  });

  test('widths: two columns 212, three 324; no columns still draw the rows', () => {
    // 2 × 100 + 1 × 12 = 212 and 3 × 100 + 2 × 12 = 324. Zero columns would come to -12, which is
    // clamped to 0.
    expect([tableMinWidth(2), tableMinWidth(3), tableMinWidth(0)]).toEqual([212, 324, 0]);
    drawTree([el('Table', { columns: 'none' }, [el('TableRow', {}, [el('TableCell', {}, ['Row words'])])])]);
    expect(screen.getByText('Row words')).toBeTruthy();
  });

  test('a row with a handler fires once per press; one without does not react', () => {
    // The second row's onPress is a string, not a handler value, so that row has to come out as a
    // plain view.
    const { fire } = drawTree([
      el('Table', { columns }, [el('TableRow', { onPress: h(2) }, [el('TableCell', {}, ['Ada'])]), el('TableRow', { onPress: 'x' }, [el('TableCell', {}, ['Bo'])])]),
    ]);
    fireEvent.press(screen.getByText('Ada'));
    expect(fire.mock.calls).toEqual([[h(2)]]);
    // The two sortable headings and the one row with a handler.
    expect(screen.getAllByRole('button')).toHaveLength(3);
  });
});

describe('ListItem', () => {
  test('without a handler and outside a board it is inert', () => {
    drawTree([el('List', {}, [el('ListItem', { title: 'Plain', description: 'Two', meta: 'now' }, [el('Badge', {}, ['kid'])])])]);
    expect(screen.queryByRole('button')).toBeNull();
    expect([screen.getByText('Two'), screen.getByText('now'), screen.getByText('kid')]).toHaveLength(3);
    expect(screen.getByText('Plain').props.numberOfLines).toBe(2);
  });

  test('with a handler a press fires it', () => {
    const { fire } = drawTree([el('ListItem', { title: 'Row', onPress: h(3) })]);
    fireEvent.press(screen.getByRole('button'));
    expect(fire.mock.calls).toEqual([[h(3)]]);
  });
});

describe('Board', () => {
  // The card sits in the middle column, so there is a target on either side of it. The three
  // counts are a number, a string and a missing one. cardId is unknown so that a case can pass an
  // empty id.
  const board = (props: Record<string, unknown>, cardId: unknown = 'c-1', extra: ReturnType<typeof el>[] = []) =>
    el('Board', props, [
      el('BoardColumn', { id: 'todo', title: 'To do', count: 0 }),
      el('BoardColumn', { id: 'doing', title: 'Doing', count: '3' }, [el('ListItem', { id: cardId, title: 'Card' })]),
      el('BoardColumn', { id: 'done', title: 'Done' }),
      ...extra,
    ]);
  const buttons = () => jest.mocked(alert).mock.calls[0][2] as DialogButton[];

  test('a long press offers the other columns in order, then Cancel; Done moves the card', () => {
    const { fire } = drawTree([board({ onMove: h(9) })]);
    // The card has no onPress; the long press alone makes it a button.
    fireEvent(screen.getByRole('button'), 'longPress');
    expect(jest.mocked(alert).mock.calls[0][0]).toBe('Doing');
    expect(buttons().map((b) => [b.text, b.style])).toEqual([
      ['To do', undefined],
      ['Done', undefined],
      ['Cancel', 'cancel'],
    ]);
    // Index 1 is Done, so the handler receives the card's id and then the id of the target column.
    buttons()[1].onPress?.();
    expect(fire.mock.calls).toEqual([[h(9), 'c-1', 'done']]);
  });

  // Each case lacks one thing a move needs. None of the cards has an onPress, so a missing long
  // press shows as no button at all.
  test.each([
    ['no move handler', board({}), 'Card'],
    ['no card id', board({ onMove: h(9) }, ''), 'Card'],
    ['a card outside any column', el('Board', { onMove: h(9) }, [el('BoardColumn', { id: 'a', title: 'A' }), el('BoardColumn', { id: 'b', title: 'B' }), el('ListItem', { id: 'c', title: 'Loose' })]), 'Loose'],
    ['a single column', el('Board', { onMove: h(9) }, [el('BoardColumn', { id: 'a', title: 'A' }, [el('ListItem', { id: 'c', title: 'Only' })])]), 'Only'],
  ])('%s gives no long press', (_, tree, title) => {
    drawTree([tree]);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('a count shows when it is a number, 0 included', () => {
    drawTree([board({})]);
    // Zero is the case a plain truthiness check would drop.
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.queryByText('3')).toBeNull();
  });
});
