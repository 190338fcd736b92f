/*
 * Checks the figure elements in two ways: fillPercent and valueText are called directly with plain
 * values, and the elements are drawn through the shared tree helper. The Image tests pass a file
 * resolver as the helper's second argument and control when it answers, which lets them look at
 * the waiting, shown and unavailable states in turn. Those tests wrap each answer in act, so the
 * state change is drawn before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { geek as theme } from '../look/palettes';
import { fillPercent, valueText } from './figureElements';
import { drawTree, el } from './testTree';
import type { ArtifactRef } from './viewFiles';

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
/**
 * The bar's fill has no text or label to find it by, hence the test id.
 */
const fill = () => StyleSheet.flatten(screen.getByTestId('progress-fill').props.style);

describe('Progress', () => {
  // 5 of 4 is cut to a full bar, and 0.333 of 1 is rounded from 33.3 to 33.
  test.each([
    [3, 4, 75],
    [5, 4, 100],
    [0.333, 1, 33],
    [0, 4, 0],
  ])('%p of %p fills %p percent', (value, max, percent) => {
    expect(fillPercent(value, max)).toBe(percent);
  });

  test('a determinate bar reports its value; an indeterminate one fills the track faintly and reports none', () => {
    const { redraw } = drawTree([el('Progress', { value: 0.333, label: 'Upload' })]);
    expect(fill()).toMatchObject({ width: '33%', opacity: 1, backgroundColor: theme.accent });
    // Accessibility gets the exact value, 0.333, while the width uses the rounded percentage.
    expect(screen.getByLabelText('Upload').props.accessibilityValue).toEqual({ min: 0, max: 1, now: 0.333 });
    // The text '0.5' is not read as a number, so the bar counts as having no value and turns
    // indeterminate.
    redraw([el('Progress', { value: '0.5', label: 'Upload' })]);
    expect(fill()).toMatchObject({ width: '100%', opacity: 0.4 });
    expect(screen.getByLabelText('Upload').props.accessibilityValue).toBeUndefined();
  });

  // Neutral and a missing tone share the accent colour, but an unknown name such as 'shiny' turns
  // muted.
  test.each([
    ['warning', theme.cautionFg],
    ['neutral', theme.accent],
    [undefined, theme.accent],
    ['shiny', theme.fgMuted],
  ])('tone %p colours the fill %p', (tone, colour) => {
    drawTree([el('Progress', { value: 1, tone })]);
    expect(fill().backgroundColor).toBe(colour);
  });
});

describe('Metric', () => {
  // Zero is a real figure and must show as '0'; only undefined and null give the empty text.
  test.each([
    [0, '0'],
    [1234.5, '1234.5'],
    [undefined, ''],
    [null, ''],
    [true, 'true'],
  ])('the value %p shows as %p', (value, shown) => {
    expect(valueText(value)).toBe(shown);
  });

  test('its delta takes the tone, muted without one; a delta that is no text is left out', () => {
    const { redraw } = drawTree([el('Metric', { label: 'Revenue', value: 0, delta: '+4%', tone: 'info' })]);
    expect(screen.getByText('0')).toBeTruthy();
    expect(styleOf('+4%').color).toBe(theme.accent);
    redraw([el('Metric', { label: 'Revenue', value: 0, delta: '+4%' })]);
    expect(styleOf('+4%').color).toBe(theme.fgMuted);
    // This tree has no value, so a '4' on screen could come only from the delta.
    redraw([el('Metric', { label: 'Revenue', delta: 4 })]);
    expect(screen.queryByText('4')).toBeNull();
  });
});

describe('Icon', () => {
  test('a known name draws its glyph in the text tone; a label names it', () => {
    drawTree([el('Icon', { name: 'check', tone: 'positive', label: 'Done' })]);
    const icon = screen.getByLabelText('Done');
    // The label sits on the wrapping view, so the colour is read from the props of its one child,
    // the glyph.
    expect(JSON.stringify(icon.props.children.props)).toContain(theme.okFg);
  });

  // An icon takes text tones: 'warning' leaves it in the plain text colour, unlike the fill of a
  // Progress bar.
  test.each([
    ['warning', theme.fg],
    [undefined, theme.fg],
    ['subtle', theme.fgSubtle],
  ])('the tone %p colours it %p', (tone, colour) => {
    drawTree([el('Icon', { name: 'check', tone, label: 'Done' })]);
    expect(screen.getByLabelText('Done').props.children.props.color).toBe(colour);
  });

  test('a name outside the table draws an empty box', () => {
    // Names match by exact case, so 'Check' is unknown although 'check' has a glyph. The sized box
    // stays, with no children.
    drawTree([el('Icon', { name: 'Check', label: 'Done' })]);
    expect(screen.toJSON()).toMatchObject({ type: 'View', children: null });
  });
});

describe('Image', () => {
  const ref = (path: string) => ({ path, produced: { runId: 'r-1' }, mediaType: 'image/png' });
  // With no fit given the picture uses 'cover', which makes that prop a way to find it. The result
  // is undefined while no picture is drawn.
  const pictureUri = () => screen.UNSAFE_queryByProps({ contentFit: 'cover' })?.props.source?.uri;

  test('outside a file resolver it is unavailable, with its alt', () => {
    drawTree([el('Image', { artifact: ref('a.png'), alt: 'Chart' })]);
    expect(screen.getByText("Can't show this picture here · Chart")).toBeTruthy();
  });

  test('a file the engine refuses is unavailable; the separator stands without an alt', async () => {
    drawTree([el('Image', { artifact: ref('a.png') })], async () => undefined);
    // The empty act lets the resolver's promise settle and its state change draw.
    await act(async () => undefined);
    expect(screen.getByText("Can't show this picture here · ")).toBeTruthy();
  });

  test('a new path waits with an empty frame, then shows the new picture; a late answer for the old path is dropped', async () => {
    // Keeps the finishing callback of each request under its path, so the test decides when each
    // file is answered.
    const answers: Record<string, (uri?: string) => void> = {};
    const resolve = jest.fn((file: ArtifactRef) => new Promise<string | undefined>((done) => (answers[file.path] = done)));
    const { redraw } = drawTree([el('Image', { artifact: ref('a.png'), alt: 'Chart' })], resolve);
    await act(async () => answers['a.png']('data:image/png;base64,AAAA'));
    expect(pictureUri()).toBe('data:image/png;base64,AAAA');

    redraw([el('Image', { artifact: ref('b.png'), alt: 'Chart' })]);
    // The answer for a.png is still in state here, but it belongs to another file, so the frame
    // shows neither the old picture nor the unavailable message.
    expect(pictureUri()).toBeUndefined();
    expect(screen.queryByText(/Can't show/)).toBeNull();
    await act(async () => answers['b.png']('data:image/png;base64,BBBB'));
    expect(pictureUri()).toBe('data:image/png;base64,BBBB');
    expect(resolve).toHaveBeenCalledWith({ path: 'b.png', produced: { runId: 'r-1' }, mediaType: 'image/png' });
  });

  test('a picture that fails to load is unavailable; with a handler the frame is an image button', async () => {
    const { fire } = drawTree([el('Image', { artifact: ref('a.png'), alt: 'Chart', onPress: { $fn: 2 } })], async () => 'data:image/png;base64,AAAA');
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Chart' }));
    expect(fire).toHaveBeenCalledWith({ $fn: 2 });
    // Calls the error handler directly, as no real picture is loaded in the test. The state must
    // move from shown to unavailable.
    act(() => screen.UNSAFE_getByProps({ contentFit: 'cover' }).props.onError());
    expect(screen.getByText("Can't show this picture here · Chart")).toBeTruthy();
  });
});
