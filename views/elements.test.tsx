/*
 * Draws small view trees with the shared helper and checks what the layout, text, button and state
 * elements put on screen. drawTree hands back a mock fire, which records the handler calls bound
 * for the engine, and a redraw that swaps in another tree, so one test can compare several states
 * of an element. Expected colours come from the geek palette, so they hold while the helper draws
 * in that theme.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { geek as theme } from '../look/palettes';
import { drawTree, el } from './testTree';

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

/** The style of the nearest element around a text whose style has the key. */
function around(text: string, key: string): Record<string, unknown> {
  // Starts at the text's parent, since a gap or box belongs to an enclosing view. The nearest
  // style with the key wins.
  for (let node = screen.getByText(text).parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as Record<string, unknown> | undefined;
    if (style && key in style) return style;
  }
  // An empty result, rather than a failure, lets a test assert that no surrounding element has the
  // key.
  return {};
}

describe('layout and text elements', () => {
  // Levels 2 and 3 have sizes of their own. The text '2' is not turned into a number: it gets 22,
  // like a missing level, and not 17.
  test.each([
    [{ level: 4 }, 22],
    [{ level: '2' }, 22],
    [{}, 22],
    [{ level: 2 }, 17],
    [{ level: 3 }, 15],
  ])('a Heading with %p is %p high', (props, size) => {
    drawTree([el('Heading', props, ['Title'])]);
    expect(styleOf('Title').fontSize).toBe(size);
    expect(screen.getByRole('header')).toBeTruthy();
  });

  test('a Text of a Text and a text shows both run together in the outer style', () => {
    // The outer danger tone must beat the inner positive one, and the lookup of 'Inner outer'
    // matches only if both pieces end up in one text element.
    drawTree([el('Text', { tone: 'danger' }, [el('Text', { weight: 'strong', tone: 'positive' }, ['Inner ']), 'outer'])]);
    expect(styleOf('Inner outer').color).toBe(theme.badFg);
  });

  test('bare text nodes at the top and in a Stack draw as text', () => {
    drawTree(['Top words', el('Stack', {}, ['Stacked words'])]);
    expect(screen.getByText('Top words')).toBeTruthy();
    expect(screen.getByText('Stacked words')).toBeTruthy();
  });

  test('a node of a type no element names draws nothing, its children neither', () => {
    // The whole subtree is skipped, even a child of a known type, while the sibling after it still
    // draws.
    drawTree([el('Sparkline', {}, ['Hidden', el('Text', {}, ['Hidden child'])]), el('Text', {}, ['Shown'])]);
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.queryByText('Hidden child')).toBeNull();
    expect(screen.getByText('Shown')).toBeTruthy();
  });

  // A gap is chosen by name. The number 24 falls back to 12, although the name 'loose' gives 24.
  test.each([
    [{ gap: 'huge' }, 12],
    [{ gap: 'loose' }, 24],
    [{ gap: 24 }, 12],
  ])('a Stack with %p spaces its kids %p apart', (props, gap) => {
    drawTree([el('Stack', props, ['a'])]);
    expect(around('a', 'gap').gap).toBe(gap);
  });

  // 'ok' gets the muted colour here, with no error for an unexpected tone.
  test.each([
    ['info', theme.accent],
    ['ok', theme.fgMuted],
    ['danger', theme.badFg],
  ])('a Badge of tone %p draws in %p', (tone, colour) => {
    drawTree([el('Badge', { tone }, ['Status'])]);
    expect(styleOf('Status').color).toBe(colour);
  });

  test('Section: a tone gives the sunken box with its stripe, none gives no box; danger is an alert', () => {
    const { redraw } = drawTree([el('Section', { tone: 'neutral', title: 'Numbers' }, ['x'])]);
    expect(around('Numbers', 'backgroundColor')).toMatchObject({ backgroundColor: theme.surfaceSunken, borderLeftWidth: 3, borderLeftColor: theme.fgMuted });
    redraw([el('Section', { title: 'Numbers' }, ['x'])]);
    // An empty object means that no ancestor up to the root has a background, so the box is gone
    // and not merely recoloured.
    expect(around('Numbers', 'backgroundColor')).toEqual({});
    redraw([el('Section', { title: 'Numbers', tone: 'danger' }, ['x'])]);
    expect(screen.UNSAFE_getByProps({ accessibilityRole: 'alert' })).toBeTruthy();
  });

  test('a Button fires its handler with nothing; busy or disabled it fires nothing', () => {
    const { fire, redraw } = drawTree([el('Button', { onPress: { $fn: 4 } }, ['Save'])]);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(fire).toHaveBeenCalledWith({ $fn: 4 });
    // Forgets the enabled press above; otherwise the final check would count it.
    fire.mockClear();
    for (const props of [{ busy: true }, { disabled: true }]) {
      redraw([el('Button', { ...props, onPress: { $fn: 4 } }, ['Save'])]);
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    }
    expect(fire).not.toHaveBeenCalled();
  });

  test('a handler prop that is no handler is handed on as absent', () => {
    // The $fn of a handler must be a number. The press still reaches fire, with undefined, so the
    // element does not filter out a missing handler itself.
    const { fire } = drawTree([el('Button', { onPress: { $fn: '4' } }, ['Save'])]);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(fire).toHaveBeenCalledWith(undefined);
  });

  test('EmptyState, Loading and ErrorState', () => {
    // The description 7 is no text, yet the title and the child button must still draw. 'Loading…'
    // and 'Try again' are not in the tree, so the elements have to supply them.
    const { fire } = drawTree([
      el('EmptyState', { title: 'Nothing yet', description: 7 }, [el('Button', {}, ['Add'])]),
      el('Loading'),
      el('ErrorState', { message: 'It broke', onRetry: { $fn: 9 } }),
    ]);
    expect(screen.getByText('Nothing yet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    expect(screen.getByText('It broke')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(fire).toHaveBeenCalledWith({ $fn: 9 });
  });
});
