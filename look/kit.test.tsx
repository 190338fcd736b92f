/*
 * Renders the parts of the screen kit and checks what reaches the screen: merged styles, texts,
 * colours and router calls. Styles are read through flat, and themed colours are compared with the
 * geek theme, so a palette change needs no edits here. Where the layout itself is the subject, the
 * tests walk the tree from screen.toJSON with Host and texts. The router is one mock shared by the
 * whole file, which is why the BackButton tests clear its calls before each run.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BackButton, Button, Grid, LayoutToggle, Reveal, Row, Screen, Section, VerdictPill } from './kit';
import { geek, shadowAccentFor } from './theme';

// Jest lifts this call above the imports, so the factory can't use names from this file and loads
// its helper inside itself. By default there is a screen to go back to.
jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule({ canGoBack: true }));

/**
 * Flattening merges a style list with later entries winning, as on screen. It gives undefined for
 * a node without a style; the empty object keeps property reads from throwing.
 */
const flat = (node: { props: { style?: unknown } }): TextStyle => StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {};
const buttonLook = (name: string) => flat(screen.getByRole('button', { name }));

describe('Button', () => {
  // toMatchObject compares only the keys listed, so each row names just what it pins. Together the
  // rows fix the precedence: small gives height 36, wide raises it to 48 while the small padding
  // of 12 stays, and the caller's style beats both with 60.
  test.each([
    ['the base', {}, { height: 44, paddingHorizontal: 16, borderRadius: 10, borderWidth: 1, opacity: 1 }],
    ['small', { small: true }, { height: 36, paddingHorizontal: 12 }],
    ['small and wide: wide wins the height', { small: true, wide: true }, { height: 48, paddingHorizontal: 12, alignSelf: 'stretch' }],
    ['a small ghost keeps 4 at each side', { small: true, kind: 'ghost' }, { height: 36, paddingHorizontal: 4, borderWidth: 0, backgroundColor: 'transparent' }],
    ['secondary colours', {}, { backgroundColor: geek.surface, borderColor: geek.hairline }],
    ['danger colours', { kind: 'danger' }, { backgroundColor: geek.surface, borderColor: geek.badFg }],
    ['primary colours and shadow', { kind: 'primary' }, { backgroundColor: geek.accent, borderColor: geek.accent, ...shadowAccentFor(geek) }],
    ['the caller style wins', { kind: 'primary', wide: true, style: { height: 60, backgroundColor: 'red' } }, { height: 60, backgroundColor: 'red' }],
  ] as const)('%s', (_, props, look) => {
    render(<Button {...props}>Go</Button>);
    expect(buttonLook('Go')).toMatchObject(look);
  });

  // The table above expects an accent shadow on a primary button, so this pins that disabling
  // removes it as well as dimming the button from 1 to 0.45.
  test('a disabled primary is faint, has no shadow and ignores presses', () => {
    const onPress = jest.fn();
    render(<Button kind="primary" disabled onPress={onPress}>Go</Button>);
    const look = buttonLook('Go');
    expect(look.opacity).toBe(0.45);
    expect(look.shadowColor).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).not.toHaveBeenCalled();
  });

  // A ghost label is 13 even without small, so size depends on the kind too.
  test.each([
    [{}, 15, geek.fg],
    [{ small: true }, 13, geek.fg],
    [{ kind: 'ghost' }, 13, geek.accent],
    [{ kind: 'primary' }, 15, geek.onAccent],
    [{ kind: 'danger' }, 15, geek.badFg],
  ] as const)('label of %j: size %i', (props, size, colour) => {
    render(<Button {...props}>Go</Button>);
    expect(flat(screen.getByText('Go'))).toMatchObject({ fontSize: size, color: colour });
  });
});

/**
 * The part of a rendered node these tests read. Text appears as plain strings among the children,
 * and a node without children has null there.
 */
type Host = { props: { style?: unknown; contentContainerStyle?: unknown }; children: (Host | string)[] | null };
/**
 * Collects the texts depth first, in drawing order. A null node or null children give an empty
 * list, which is how an empty column can be compared.
 */
const texts = (node: Host | null): string[] =>
  (node?.children ?? []).flatMap((child) => (typeof child === 'string' ? [child] : texts(child)));

// Positions 1, 3 and 5 go left, 2 and 4 right. With flex-start each column keeps its own height,
// so a tall card on one side doesn't move the other side.
test('Grid deals children left and right by position, into two equal independent columns', () => {
  render(
    <Grid>
      {['1', '2', '3', '4', '5'].map((n) => <Text key={n}>{n}</Text>)}
    </Grid>,
  );
  const grid = screen.toJSON() as Host;
  const [left, right] = grid.children as Host[];
  expect([texts(left), texts(right)]).toEqual([['1', '3', '5'], ['2', '4']]);
  expect([flat(grid), flat(left), flat(right)]).toMatchObject([{ flexDirection: 'row', alignItems: 'flex-start', gap: 12 }, { flex: 1 }, { flex: 1 }]);
});

// Without the empty column, the left one with flex 1 would stretch across the full width. The gap
// of 8 is also expected inside the column, between stacked children.
test('Grid of one child keeps an empty right column, still half the width', () => {
  render(<Grid gap={8}><Text>only</Text></Grid>);
  const [left, right] = (screen.toJSON() as Host).children as Host[];
  expect([texts(left), texts(right)]).toEqual([['only'], []]);
  expect(flat(right)).toMatchObject({ flex: 1, gap: 8 });
});

// Closed means not rendered at all, hence queryByText, which gives null where getByText would
// throw. The arrow is part of the label, so the second press has to look for the other text.
test('Reveal starts closed and each press toggles it', () => {
  render(<Reveal label="Details">hidden words</Reveal>);
  expect(screen.getByText('Details ⌄')).toBeTruthy();
  expect(screen.queryByText('hidden words')).toBeNull();
  fireEvent.press(screen.getByText('Details ⌄'));
  expect(screen.getByText('hidden words')).toBeTruthy();
  fireEvent.press(screen.getByText('Details ⌃'));
  expect(screen.queryByText('hidden words')).toBeNull();
});

describe('Section', () => {
  // Zero has its own case because a JSX condition on a number yields the 0 itself, not nothing.
  test.each([[0], [undefined]])('count %p shows no badge', (count) => {
    render(<Section label="Runs" count={count}><Text>x</Text></Section>);
    expect(screen.queryByText('0')).toBeNull();
  });

  test('an action without onAction is not drawn; with it, it is pressable', () => {
    const { rerender } = render(<Section label="Runs" action="All" />);
    expect(screen.queryByText('All')).toBeNull();
    const onAction = jest.fn();
    rerender(<Section label="Runs" action="All" onAction={onAction} count={3} urgent />);
    fireEvent.press(screen.getByText('All'));
    expect(onAction).toHaveBeenCalled();
    expect(flat(screen.getByText('3')).color).toBe(geek.onAccent);
  });
});

// A verdict without a look of its own shows its plain word in muted ink, and a missing one shows a
// dash.
test.each([
  ['pass', '✓ Passed', geek.okFg],
  ['fail', '✕ Failed', geek.badFg],
  ['needs_human', '! Needs review', geek.cautionFg],
  ['cancelled', 'cancelled', geek.fgMuted],
  [undefined, '—', geek.fgMuted],
])('VerdictPill %p reads %j', (verdict, text, colour) => {
  render(<VerdictPill verdict={verdict} />);
  expect(flat(screen.getByText(text)).color).toBe(colour);
});

test('only rows not marked first have a divider; an empty meta draws no line', () => {
  render(
    <>
      <Row first title="One" />
      <Row title="Two" meta="" />
    </>,
  );
  // Two rows under a fragment have no common host node, so toJSON gives a list here.
  const [one, two] = screen.toJSON() as Host[];
  // The hairline width depends on the screen's pixel density, so it is compared by name and not as
  // a number.
  expect([flat(one).borderTopWidth, flat(two).borderTopWidth]).toEqual([0, StyleSheet.hairlineWidth]);
  expect(texts(two)).toEqual(['Two']);
});

// The value stays "one" because the mock handler changes nothing, so the rows icon is still the
// filled one after the press on the other. Callers must accept a report of the layout they already
// show.
test('LayoutToggle reports the pressed layout, also the selected one', () => {
  const onChange = jest.fn();
  render(<LayoutToggle value="one" onChange={onChange} />);
  fireEvent.press(screen.getByTestId('layout-one'));
  fireEvent.press(screen.getByTestId('layout-two'));
  expect(onChange.mock.calls).toEqual([['one'], ['two']]);
  expect(screen.getByTestId('icon-rows-fill').props.color).toBe(geek.accent);
  expect(screen.getByTestId('icon-squares-four-regular').props.color).toBe(geek.fgSubtle);
});

describe('BackButton without properties reads "Back"', () => {
  // Clears the recorded calls but keeps the mock's behaviour, so canGoBack still answers true.
  // Without it, the press in the first test would break the not-called check in the second.
  beforeEach(() => jest.clearAllMocks());

  test('and goes back one screen', () => {
    render(<BackButton />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(router.replace).not.toHaveBeenCalled();
  });

  test('and goes Home after a reload or a direct link, with nothing to go back to', () => {
    // Once limits the false answer to the next call; later ones get true again.
    jest.mocked(router.canGoBack).mockReturnValueOnce(false);
    render(<BackButton />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).toHaveBeenCalledWith('/');
  });
});

test.each([true, false])('Screen (scroll %p) puts its first child 12 below the top inset', (scroll) => {
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Screen scroll={scroll}><Text>content</Text></Screen>
    </SafeAreaProvider>,
  );
  let top = 0;
  let bottom = 0;
  // Follows the first child down and adds up the paddings, since the inset may sit on the view, on
  // a wrapper or in a scroll view's content style. Only the sums are pinned: 47 + 12 = 59 above
  // and 34 + 24 = 58 below.
  for (let node = screen.toJSON() as Host | undefined; node && typeof node !== 'string'; node = node.children?.[0] as Host) {
    for (const look of [flat(node), StyleSheet.flatten(node.props.contentContainerStyle as StyleProp<TextStyle>) ?? {}]) {
      top += (look.paddingTop as number) ?? 0;
      bottom += (look.paddingBottom as number) ?? 0;
    }
  }
  expect([top, bottom]).toEqual([47 + 12, 34 + 24]);
});
