/*
 * Draws the content elements through the view tree and checks what a reader sees and what a press
 * causes: a dialog, a route push or a fired handler. The dialog and the router are replaced by
 * mocks shared by the whole file, so their calls are cleared before each test. Trees are built
 * with el and mostly drawn by drawTree, whose fire mock records the handler calls. Tests that load
 * a picture also pass a file resolver and must let its promise settle before they look at the
 * screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Image as Picture } from 'expo-image';
import { StyleSheet } from 'react-native';

import { alert } from '../look/dialog';
import { geek as theme } from '../look/palettes';
import { initialsOf } from './contentElements';
import { drawTree, el } from './testTree';
import { ViewTree } from './ViewTree';
import { ViewPlace } from './viewContext';
import { viewLabels } from './viewLabels';

// Jest lifts these mocks above the imports, so the elements under test receive the mocked dialog
// and router when they load.
jest.mock('../look/dialog', () => ({ alert: jest.fn() }));
jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());

/**
 * Builds a handler reference in the form the tree carries, with a number to tell handlers apart in
 * the fire calls.
 */
const h = (fn: number) => ({ $fn: fn });
/**
 * A style may be a nested list, so it is flattened before single values are read from it.
 */
const styleOf = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

beforeEach(() => {
  jest.mocked(alert).mockClear();
  jest.mocked(router.push).mockClear();
});

describe('Markdown', () => {
  test('draws its blocks; an ordered list counts from 1 whatever the source says', () => {
    drawTree([el('Markdown', {}, ['# Plan\n\n5. first\n6. second\n\n> quoted'])]);
    expect(screen.getByRole('header')).toHaveTextContent('Plan');
    // getByText throws when a text is missing, so the three lookups are the real check and the
    // length merely gathers them.
    expect([screen.getByText('1.'), screen.getByText('2.'), screen.getByText('quoted')]).toHaveLength(3);
    expect(screen.queryByText('5.')).toBeNull();
  });

  test('a bare address asks before leaving; a relative link does nothing', () => {
    drawTree([el('Markdown', {}, ['See https://example.com/a and [here](notes.md).'])]);
    // The relative link is pressed first, while the dialog has no calls yet; after the other press
    // its silence could no longer be told.
    fireEvent.press(screen.getByText('here'));
    expect(alert).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('https://example.com/a'));
    expect(alert).toHaveBeenCalledWith('Open example.com in your browser?', 'https://example.com/a', expect.any(Array));
  });
});

describe('Link', () => {
  // Each row gives the props, whether the dialog opens and whether the handler fires. A non-empty
  // href wins over the handler even when it opens nothing: the ftp and the upper-case HTTPS
  // address lead to neither. An empty or absent href leaves the press to the handler.
  test.each<[Record<string, unknown>, boolean, boolean]>([
    [{ href: 'https://example.com', onPress: h(1) }, true, false],
    [{ href: '', onPress: h(1) }, false, true],
    [{ onPress: h(1) }, false, true],
    [{ href: 'ftp://example.com', onPress: h(1) }, false, false],
    [{ href: 'HTTPS://example.com', onPress: h(1) }, false, false],
  ])('%j: dialog %s, handler %s', (props, dialog, fired) => {
    const { fire } = drawTree([el('Link', props, ['Go'])]);
    fireEvent.press(screen.getByRole('link'));
    expect(jest.mocked(alert).mock.calls.length).toBe(dialog ? 1 : 0);
    expect(fire.mock.calls).toEqual(fired ? [[h(1)]] : []);
  });
});

describe('Tabs', () => {
  test('pressing another tab sends its value; the selected one sends nothing; children show', () => {
    const options = [
      { value: 'a', label: 'All' },
      { value: 'o', label: 'Open' },
    ];
    const { fire } = drawTree([el('Tabs', { options, value: 'a', onChange: h(2) }, [el('Text', {}, ['Body'])])]);
    // "All" is already selected, so this press must add no call; the list expected below holds the
    // second press alone.
    fireEvent.press(screen.getByText('All'));
    fireEvent.press(screen.getByText('Open'));
    expect(fire.mock.calls).toEqual([[h(2), 'o']]);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState.selected)).toEqual([true, false]);
    expect(screen.getByText('Body')).toBeTruthy();
  });

  test('options that are no list give an empty strip and the children', () => {
    drawTree([el('Tabs', { options: 'all' }, ['Body'])]);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.getByText('Body')).toBeTruthy();
  });
});

describe('Avatar', () => {
  // Covers extra spaces with a third word, an empty name, an accented letter, and a letter made of
  // two UTF-16 units that must not be cut in half.
  test.each([
    ['  ada   lovelace byron', 'AL'],
    ['', ''],
    ['émile', 'É'],
    ['𝒜lpha beta', '𝒜B'],
  ])('%j shows %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  // A size word that is not known, or none at all, gives the medium 36.
  test.each([
    [{ size: 'small' }, 24],
    [{ size: 'large' }, 56],
    [{ size: 'huge' }, 36],
    [{}, 36],
  ])('%j is %d across', (props, size) => {
    drawTree([el('Avatar', { name: 'Ada', ...props })]);
    expect(styleOf(screen.getByLabelText('Ada')).width).toBe(size);
  });

  test('a picture replaces the initials; a file that cannot be read keeps them', async () => {
    const artifact = { path: 'me.png', produced: { runId: 'r-1' }, mediaType: 'image/png' };
    // The first file resolves to a picture and the second is refused, in the order the two draws
    // ask for them.
    const files = jest.fn().mockResolvedValueOnce('data:image/png;base64,AA').mockRejectedValueOnce(new Error('gone'));
    const view = drawTree([el('Avatar', { name: 'Ada Byron', artifact })], files);
    // An empty async act lets the resolver's promise settle and the state update reach the screen.
    await act(async () => undefined);
    expect(screen.queryByText('AB')).toBeNull();
    // Another path must bring the initials back at once, before the second answer arrives, so they
    // are checked both before and after the wait.
    view.redraw([el('Avatar', { name: 'Ada Byron', artifact: { ...artifact, path: 'other.png' } })]);
    expect(screen.getByText('AB')).toBeTruthy();
    await act(async () => undefined);
    expect(screen.getByText('AB')).toBeTruthy();
  });

  test('a picture that fails to load gives way to the initials', async () => {
    const artifact = { path: 'me.png', produced: { runId: 'r-1' }, mediaType: 'image/png' };
    drawTree([el('Avatar', { name: 'Ada Byron', artifact })], jest.fn().mockResolvedValue('data:image/png;base64,AA'));
    await act(async () => undefined);
    // The file was read here but the image itself fails, which is a different path from a rejected
    // resolver.
    fireEvent(screen.UNSAFE_getByType(Picture), 'error', { error: 'broken' });
    expect(screen.getByText('AB')).toBeTruthy();
  });
});

describe('Artifact', () => {
  const artifact = { path: 'out/reports/summary.md', produced: { runId: 'r-7' } };
  // Renders the tree by hand instead of through drawTree, so that it can be wrapped in a place.
  const drawOn = (place: 'desktop' | 'cloud') =>
    render(
      <ViewPlace value={place}>
        <ViewTree tree={[el('Artifact', { artifact })]} fire={jest.fn()} labels={viewLabels()} />
      </ViewPlace>,
    );

  // The desktop adds no parameter to the route, while the cloud adds on: 'cloud'.
  test.each([
    ['desktop', {}],
    ['cloud', { on: 'cloud' }],
  ] as const)('on the %s it opens the file there', (place, on) => {
    drawOn(place);
    expect(screen.getByText('summary.md')).toBeTruthy();
    expect(screen.getByText('out/reports/summary.md')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/artifact', params: { runId: 'r-7', path: 'out/reports/summary.md', ...on } });
  });

  test('a file name under a direction override shows its letters in the order sent, and opens the file as named', () => {
    // U+202E makes the text after it display from right to left, so this name would look like
    // "photoexe.jpg". The shown text must lose the mark, while the route must keep the path
    // exactly as sent.
    const spoof = { path: 'out/photo\u202egpj.exe', produced: { runId: 'r-7' } };
    drawTree([el('Artifact', { artifact: spoof })]);
    expect(screen.getByText('photogpj.exe')).toBeTruthy();
    expect(screen.getByText('out/photogpj.exe')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/artifact', params: { runId: 'r-7', path: spoof.path } });
  });

  test('without a file it draws nothing', () => {
    // This artifact has a path but no run that produced it, which is not enough to open a file.
    drawTree([el('Artifact', { artifact: { path: 'x' } }), el('Text', {}, ['After'])]);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('Timeline', () => {
  // Leaves the tone prop out altogether when none is given, so the case tests an absent prop and
  // not one set to undefined.
  const dot = (tone?: string) => {
    drawTree([el('Timeline', {}, [el('TimelineItem', { title: 'Step', ...(tone ? { tone } : {}) })])]);
    return styleOf(screen.getByTestId('timeline-dot'));
  };

  // Each row gives the tone, the ring colour and the fill. Danger fills the dot with its ring
  // colour, info keeps the surface inside, and a missing tone looks like neutral.
  test.each<[string | undefined, string, string]>([
    ['info', theme.accent, theme.surface],
    ['danger', theme.badFg, theme.badFg],
    [undefined, theme.fgSubtle, theme.surface],
    ['neutral', theme.fgSubtle, theme.surface],
  ])('tone %s: ring and fill', (tone, ring, fill) => {
    expect(dot(tone)).toMatchObject({ borderColor: ring, backgroundColor: fill });
  });

  test('an item with a handler fires it; meta, description and children show', () => {
    // The item is drawn without a Timeline around it, which shows that it does not depend on one.
    const { fire } = drawTree([
      el('TimelineItem', { title: 'Shipped', meta: '2 h', description: 'All parcels', onPress: h(5) }, [el('Text', {}, ['Inside'])]),
    ]);
    expect([screen.getByText('2 h'), screen.getByText('All parcels'), screen.getByText('Inside')]).toHaveLength(3);
    fireEvent.press(screen.getByRole('button'));
    expect(fire.mock.calls).toEqual([[h(5)]]);
  });
});
