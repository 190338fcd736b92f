// The MapView element: the places as rows and, when the engine offers tiles it may read, a map with
// one dot per place above them. The map and its packages load only when a view shows one.
import { lazy, Suspense } from 'react';
import { Pressable, Text, View } from 'react-native';

import { maybeText, v } from '../core/checked';
import { useDesktopHost } from '../core/engineState';
import { font, fontFamily, radius, space, useTheme } from '../look/theme';
import { coordinates, MAP_HEIGHT, markersOf, tilesAllowed, type PlaceMarker } from './places';
import type { ElementFamily, RendererProps } from './renderer';
import { toneOrAccent } from './tones';
import { useViewMapTiles } from './viewContext';
import { anyValue, handlerOf, propsOf } from './viewNode';

/**
 * Declared once at module level: a lazy component created during a render would be a new type each
 * time, and React would mount the map afresh.
 */
const PlacesMap = lazy(() => import('./PlacesMap'));

const ROW_HEIGHT = 44;
const EDGE = 3;

/**
 * One place as a row with its tone as a coloured left edge. The id stands in for a missing label.
 */
function PlaceRow({ place, onPress }: { place: PlaceMarker; onPress?: (id: string) => void }) {
  const theme = useTheme();
  const row = {
    minHeight: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    paddingHorizontal: space[3],
    borderRadius: radius.sm,
    backgroundColor: theme.surface,
    borderLeftWidth: EDGE,
    borderLeftColor: toneOrAccent(theme, place.tone),
  } as const;
  const body = (
    <>
      <Text numberOfLines={1} style={{ flex: 1, fontFamily: fontFamily.semibold, fontSize: font['base-touch'], color: theme.fg }}>
        {place.label ?? place.id}
      </Text>
      <Text style={{ fontFamily: fontFamily.mono, fontSize: font['xs-touch'], color: theme.fgSubtle }}>{coordinates(place)}</Text>
    </>
  );
  // The button role is given only when a press leads somewhere.
  if (!onPress) return <View style={row}>{body}</View>;
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(place.id)} style={row}>
      {body}
    </Pressable>
  );
}

/**
 * The markers pass through unchecked, because markersOf turns them into places.
 */
const placesProps = v.object({ markers: anyValue(), label: maybeText() });

/**
 * Rows and map are drawn from the same places array, and the rows do not depend on the map: if it
 * may not be shown, they are the whole element.
 */
function MapView({ props, fire, t }: RendererProps) {
  const { markers, label } = propsOf(placesProps, props);
  const handler = handlerOf(props.onPress);
  // Rows and map share this one callback. Without a handler it stays undefined, which leaves the
  // rows inert.
  const onPress = handler ? (id: string) => fire(handler, id) : undefined;
  const tiles = useViewMapTiles();
  const desktopHost = useDesktopHost();
  const places = markersOf(markers);
  // The undefined check comes first, since tiles.tiles is read right after it. The desktop's host
  // is passed along because tiles served by it over plain http are accepted, while the same
  // address on a neighbouring host is not. An empty list of places shows no map.
  const mapped = tiles !== undefined && tilesAllowed(tiles.tiles, desktopHost) && places.length > 0;
  return (
    <View style={{ gap: space[2] }}>
      {label ? <Text style={{ fontFamily: fontFamily.semibold, fontSize: font['xs-touch'], color: t.fgMuted }}>{label}</Text> : null}
      {mapped ? (
        <Suspense fallback={<View style={{ height: MAP_HEIGHT, borderRadius: radius.md, backgroundColor: t.surfaceSunken }} />}>
          <PlacesMap places={places} tiles={tiles.tiles} attribution={tiles.attribution} onPress={onPress} />
        </Suspense>
      ) : null}
      {places.map((place, i) => (
        <PlaceRow key={i} place={place} onPress={onPress} />
      ))}
    </View>
  );
}

/**
 * The key is the type name a view's tree uses for this element.
 */
export const MAP_ELEMENTS: ElementFamily = { MapView };
