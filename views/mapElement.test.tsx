/*
 * Draws a MapView through the real ViewTree and checks its rows, what a press sends and when the
 * map appears. The map component is replaced by a text that gives the number of places, and the
 * engine state by one with a fixed desktop host. The tile setting comes in through the
 * ViewMapTiles provider, as the element reads it from context and not from its props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ViewTree } from './ViewTree';
import { ViewMapTiles, type MapTilesSetting } from './viewContext';
import { viewLabels } from './viewLabels';
import type { ViewNode } from './viewNode';

/**
 * Jest lifts jest.mock above this line and lets its factory use only outer variables whose names
 * begin with "mock". The arrow function puts off reading the value until it has been assigned.
 */
const mockEngine = { desktopHost: '192.168.1.20' };
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine));

jest.mock('./PlacesMap', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: ({ places }: { places: unknown[] }) => <Text>{`map of ${places.length}`}</Text> };
});

const h = (fn: number) => ({ $fn: fn });
/**
 * The second place has no label and a whole-number longitude, which brings out the fallback to the
 * id and the padding to four decimals.
 */
const markers = [
  { id: 'paris', lat: 48.8566, lng: 2.3522, label: 'Paris' },
  { id: 'pole', lat: 1.5, lng: 0 },
];

function drawMap(props: Record<string, unknown>, tiles?: MapTilesSetting) {
  const fire = jest.fn();
  const tree: ViewNode[] = [{ type: 'MapView', props, children: [] }];
  render(
    <ViewMapTiles value={tiles}>
      <ViewTree tree={tree} fire={fire} labels={viewLabels()} />
    </ViewMapTiles>,
  );
  return fire;
}

test('rows show the label or the id and four decimals; a row sends its id', () => {
  const fire = drawMap({ label: 'Offices', markers, onPress: h(1) });
  // getByText throws when a text is missing or appears twice, so each lookup is a check in itself.
  expect([screen.getByText('Offices'), screen.getByText('Paris'), screen.getByText('pole')]).toHaveLength(3);
  expect([screen.getByText('48.8566, 2.3522'), screen.getByText('1.5000, 0.0000')]).toHaveLength(2);
  fireEvent.press(screen.getByText('Paris'));
  expect(fire.mock.calls).toEqual([[h(1), 'paris']]);
});

test.each<[string, MapTilesSetting | undefined, Record<string, unknown>, boolean]>([
  ['tiles on the loopback', { tiles: 'http://127.0.0.1:9/a.pmtiles', attribution: '' }, { markers }, true],
  ['https tiles', { tiles: 'https://tiles.example.com/a.pmtiles', attribution: '' }, { markers }, true],
  ['no map settings', undefined, { markers }, false],
  ['plain http elsewhere', { tiles: 'http://tiles.example.com/a.pmtiles', attribution: '' }, { markers }, false],
  // The paired desktop serves its own tiles over plain http on the local network; no other host does.
  ['plain http to the desktop', { tiles: 'http://192.168.1.20:9702/a.pmtiles', attribution: '' }, { markers }, true],
  ['plain http to its neighbour', { tiles: 'http://192.168.1.21:9702/a.pmtiles', attribution: '' }, { markers }, false],
  ['plain http under its name', { tiles: 'http://192.168.1.20.evil.example/a.pmtiles', attribution: '' }, { markers }, false],
  ['plain http with its name as the user', { tiles: 'http://192.168.1.20@evil.example/a.pmtiles', attribution: '' }, { markers }, false],
  ['no markers', { tiles: 'https://tiles.example.com/a.pmtiles', attribution: '' }, { label: 'Empty' }, false],
])('%s: map %s', async (_, tiles, props, mapped) => {
  drawMap(props, tiles);
  // The component is lazy, so it appears only after its import resolves; findByText waits for
  // that.
  if (mapped) expect(await screen.findByText('map of 2')).toBeTruthy();
  else expect(screen.queryByText(/^map of/)).toBeNull();
});

test('without a handler rows do not react', () => {
  drawMap({ markers });
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});
