// The places on a web map: maplibre reads the PMTiles basemap through its pmtiles:// protocol; the
// dots are a GeoJSON source and a circle layer of the same style, so one style update redraws all.
import { addProtocol, AttributionControl, Map as MapLibre, type MapGeoJSONFeature } from 'maplibre-gl';
import { Protocol } from 'pmtiles';
import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { radius, useTheme } from '../look/theme';
import { basemapStyle } from './mapStyle';
import { linkStylesheet } from './stylesheet.web';
import { cameraOf, dotFill, FIT_MARGIN, flavourOf, MAP_HEIGHT, placesFeatures, tappedId, type PlaceMarker } from './places';

const DOT_RADIUS = 8;
const DOT_OUTLINE = 2;
/**
 * Set directly as a CSS value further down, so it needs its unit.
 */
const ATTRIBUTION_INSET = '4px';

addProtocol('pmtiles', new Protocol().tile);
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a Metro asset: its number resolves to the file's address
linkStylesheet(require('maplibre-gl/dist/maplibre-gl.css'));

type Props = { places: PlaceMarker[]; tiles: string; attribution: string; onPress?: (id: string) => void };

export default function PlacesMap({ places, tiles, attribution, onPress }: Props) {
  const theme = useTheme();
  const flavour = flavourOf(theme.canvas);
  const holder = useRef<View>(null);
  const map = useRef<MapLibre>(undefined);
  // The click listener is attached once, when the map is made, so it reads the handler from this
  // ref. Closing over onPress directly would leave it calling the handler from the first render.
  const press = useRef(onPress);
  useEffect(() => {
    press.current = onPress;
  }, [onPress]);

  // The dots come after the basemap layers, so they are drawn on top. The memo matters beyond
  // speed: the last effect treats a new object as a changed style, so a places array rebuilt on
  // each render would restyle the map each time.
  const style = useMemo(() => {
    const base = basemapStyle(tiles, attribution, flavour);
    return {
      ...base,
      sources: { ...base.sources, places: { type: 'geojson' as const, data: placesFeatures(places) } },
      layers: [
        ...base.layers,
        {
          id: 'places-dots',
          type: 'circle' as const,
          source: 'places',
          paint: {
            'circle-radius': DOT_RADIUS,
            'circle-color': dotFill(theme) as unknown as string,
            'circle-stroke-width': DOT_OUTLINE,
            'circle-stroke-color': theme.surface,
          },
        },
      ],
    };
  }, [tiles, attribution, flavour, places, theme]);

  // The map is made once, on the view the places first asked for; later changes restyle it.
  const first = useRef(style);
  // cameraOf runs on each render, but useRef keeps only its first result, so later places do not
  // move the view.
  const opening = useRef(cameraOf(places));
  useEffect(() => {
    // On the web the ref of a View holds its DOM element, which the cast makes usable as the map's
    // container.
    const container = holder.current as unknown as HTMLElement | null;
    if (!container) return;
    const camera = opening.current;
    // The camera has three cases: bounds are fitted with a margin, a centre comes with its zoom,
    // and with no camera the library's default view is used. The built-in attribution is switched
    // off because a control of our own is added next, one that stays expanded.
    const made = new MapLibre({
      container,
      style: first.current,
      attributionControl: false,
      ...(camera && 'bounds' in camera
        ? { bounds: camera.bounds, fitBoundsOptions: { padding: FIT_MARGIN } }
        : camera
          ? { center: camera.center, zoom: camera.zoom }
          : {}),
    });
    made.addControl(new AttributionControl({ compact: false }), 'bottom-right');
    // This must follow addControl, which creates the element whose margin is removed here. With
    // the margin gone, the inset alone sets the distance from the corner.
    const corner = container.querySelector<HTMLElement>('.maplibregl-ctrl-bottom-right');
    if (corner) {
      corner.style.right = ATTRIBUTION_INSET;
      corner.style.bottom = ATTRIBUTION_INSET;
      corner.querySelectorAll<HTMLElement>('.maplibregl-ctrl').forEach((control) => {
        control.style.margin = '0';
      });
    }
    // Limited to the dots' layer, so clicks elsewhere on the map are ignored. The name must match
    // the layer id in the style above.
    made.on('click', 'places-dots', (event: { features?: MapGeoJSONFeature[] }) => {
      const id = tappedId(event.features);
      if (id !== undefined) press.current?.(id);
    });
    map.current = made;
    // Removes the map from the page and empties the ref, so nothing restyles a removed map.
    return () => {
      made.remove();
      map.current = undefined;
    };
  }, []);

  useEffect(() => {
    // On mount the effect above has just made the map with this very style, so the comparison
    // avoids applying it twice. Later styles are new objects and pass. The camera is not part of
    // them, so the user's position is kept.
    if (map.current && style !== first.current) map.current.setStyle(style);
  }, [style]);

  return (
    <View
      ref={holder}
      testID="places-map"
      style={{ height: MAP_HEIGHT, borderRadius: radius.md, borderWidth: 1, borderColor: theme.hairline, overflow: 'hidden' }}
    />
  );
}
