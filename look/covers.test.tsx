/*
 * Renders covers, avatars and cards with no theme provider around them and reads the result back
 * from the tree: styles, texts, icons and which handler a press reaches. Expected colours are read
 * from geek, so none is written out here. A picture that cannot load is played by firing the error
 * event on the Image, which runs the component's own onError.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Avatar, Cover, FeedCard, WideCard } from './covers';
import { coverTint } from './listing';
import { geek } from './theme';

const flat = (node: { props: { style?: unknown } }): TextStyle => StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {};
type Node = { props: { style?: unknown }; parent: Node | null };
/**
 * Climbs from a node, itself included, to the nearest one with a background colour; undefined when
 * there is none up to the root. The letter's Text has no fill, so the search ends at the circle
 * around it.
 */
function fillAround(node: Node): unknown {
  for (let at: Node | null = node; at; at = at.parent) {
    const fill = flat(at).backgroundColor;
    if (fill) return fill;
  }
}
const icons = () => screen.queryAllByTestId(/^icon-/);

describe('Cover', () => {
  // The mark is 0.3 of the height, rounded: 104 gives 31.2 and so 31, 105 gives 31.5 and so 32.
  // With fill the height of 50 plays no part and the size is the fixed 72.
  test.each([
    [{ height: 190 }, 57],
    [{ height: 104 }, 31],
    [{ height: 105 }, 32],
    [{ height: 50, fill: true }, 72],
  ])('without a picture, %j draws its mark at size %i', (size, icon) => {
    render(<Cover tint="violet" mark="clock" {...size} />);
    const mark = screen.getByTestId('icon-calendar-check-duotone');
    expect([mark.props.width, mark.props.color]).toEqual([icon, geek.violetFg]);
  });

  test('a picture shows on the sunken box; one that fails to load gives way to the tint and mark', () => {
    const { rerender } = render(<Cover uri="https://api.example/x.png" tint="accent" mark="money" height={104} radiusTopOnly />);
    expect(icons()).toHaveLength(0);
    const box = flat(screen.getByTestId('cover-picture'));
    expect(box).toMatchObject({ backgroundColor: geek.surfaceSunken, height: 104, borderTopLeftRadius: 16 });
    // toMatchObject passes over extra properties, so the square bottom corners need a check of
    // their own.
    expect(box.borderBottomLeftRadius).toBeUndefined();
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'not found' });
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    const mark = screen.getByTestId('icon-currency-dollar-duotone');
    expect([mark.props.width, mark.props.color]).toEqual([31, geek.accent]);
    // The hook remembers which address failed, not just that one did, so y.png is tried although
    // x.png is marked as broken.
    rerender(<Cover uri="https://api.example/y.png" tint="accent" mark="money" height={104} radiusTopOnly />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://api.example/y.png' });
  });
});

describe('Avatar', () => {
  test.each([
    ['  alice', 'A'],
    ['bob', 'B'],
    [' \t ', '?'],
    ['', '?'],
  ])('for %j shows %s on the tint of the whole name', (name, letter) => {
    render(<Avatar name={name} size={40} />);
    const text = screen.getByText(letter);
    expect(flat(text).fontSize).toBe(18);
    // The tint comes from the untrimmed name, spaces included, while the letter comes from the
    // trimmed one.
    const tint = coverTint(name);
    const fills = { accent: geek.accentSoft, ok: geek.okBg, caution: geek.cautionBg, violet: geek.violetBg, plain: geek.surfaceSunken };
    expect(fillAround(text)).toBe(fills[tint]);
  });

  test('a picture that fails to load gives way to the letter', () => {
    render(<Avatar uri="https://api.example/ada.png" name="ada" size={40} />);
    expect(screen.queryByText('A')).toBeNull();
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'not found' });
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByText('A')).toBeTruthy();
  });
});

describe('standing badge', () => {
  const card = (standing: object) =>
    render(<FeedCard title="T" tint="ok" mark="mail" coverHeight={104} standing={standing} onPress={() => {}} />);

  test('a place alone shows "#3" and no bought pill', () => {
    card({ place: 3 });
    expect(screen.getByText('#3')).toBeTruthy();
    expect(screen.queryByText(/bought/)).toBeNull();
  });

  test('only bought shows the bought pill alone', () => {
    // An empty figure counts as none, so the first pill is left out altogether.
    card({ bought: '12 bought', figure: '' });
    expect(screen.getByText('12 bought')).toBeTruthy();
    expect(screen.queryByText(/^#/)).toBeNull();
  });

  test('place and figure share the first pill', () => {
    card({ place: 1, figure: '40 ran it this week', bought: '11 bought' });
    expect(screen.getByText('#1').parent?.parent).toBe(screen.getByText('40 ran it this week').parent?.parent);
  });
});

describe('WideCard', () => {
  test('a press on the author row calls onPressBy only; elsewhere onPress', () => {
    const onPress = jest.fn();
    const onPressBy = jest.fn();
    render(<WideCard title="Digest" line="Sums up" by="north" tint="accent" mark="write" onPress={onPress} onPressBy={onPressBy} />);
    // The author's button stands beside the card's, not inside it, so this press finds no card
    // handler above it.
    fireEvent.press(screen.getByText('north'));
    expect([onPressBy.mock.calls.length, onPress.mock.calls.length]).toEqual([1, 0]);
    fireEvent.press(screen.getByText('Sums up'));
    expect([onPressBy.mock.calls.length, onPress.mock.calls.length]).toEqual([1, 1]);
  });

  test('without by there is no author row, whatever byImage and onPressBy are', () => {
    const onPressBy = jest.fn();
    // An avatar is built only when by is given, so byImage alone loads nothing; the cover has no
    // uri either.
    render(<WideCard title="Digest" byImage="https://x/p.png" tint="accent" mark="write" onPress={() => {}} onPressBy={onPressBy} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  test('an author without onPressBy leaves presses to the card', () => {
    const onPress = jest.fn();
    render(<WideCard title="Digest" by="north" tint="accent" mark="write" onPress={onPress} />);
    // Without a handler of its own the author row sits inside the card's button, which takes the
    // press.
    fireEvent.press(screen.getByText('north'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
