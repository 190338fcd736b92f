// The places on a native map: the PMTiles basemap without labels, one dot per place, and a tap on a
// dot reported by the place's id.
import { Camera, GeoJSONSource, Layer, Map } from '@maplibre/maplibre-react-native';
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { radius, useTheme } from '../look/theme';
import { basemapStyle } from './mapStyle';
import { cameraOf, dotFill, FIT_MARGIN, flavourOf, MAP_HEIGHT, placesFeatures, tappedId, type PlaceMarker } from './places';

/**
 * Radius and outline are passed to the circle layer's paint. The outline takes the theme's surface
 * colour, which keeps neighbouring dots apart.
 */
const DOT_RADIUS = 8;
const DOT_OUTLINE = 2;
const ATTRIBUTION_INSET = 4;

type Props = { places: PlaceMarker[]; tiles: string; attribution: string; onPress?: (id: string) => void };

export default function PlacesMap({ places, tiles, attribution, onPress }: Props) {
  const theme = useTheme();
  // Reducing the canvas colour to a flavour first means the style below is rebuilt only when the
  // flavour changes, not on every new theme object.
  const flavour = flavourOf(theme.canvas);
  // Both memos keep their objects the same between renders, so the native map is not handed a new
  // style or new data without need. The places array must therefore keep its identity while its
  // contents are unchanged.
  const style = useMemo(() => basemapStyle(tiles, attribution, flavour), [tiles, attribution, flavour]);
  const features = useMemo(() => placesFeatures(places), [places]);
  // The camera opens once, where the places first were; after that the user pans and zooms.
  const [opening] = useState(() => cameraOf(places));
  // Used only when the opening view is given as bounds, to keep the outermost dots off the map's
  // edge. A view given by centre and zoom needs no margin.
  const padding = { top: FIT_MARGIN, right: FIT_MARGIN, bottom: FIT_MARGIN, left: FIT_MARGIN };
  return (
    <View style={{ height: MAP_HEIGHT, borderRadius: radius.md, borderWidth: 1, borderColor: theme.hairline, overflow: 'hidden' }}>
      <Map
        style={{ flex: 1 }}
        mapStyle={style}
        logo={false}
        attribution
        attributionPosition={{ bottom: ATTRIBUTION_INSET, right: ATTRIBUTION_INSET }}
      >
        {opening ? <Camera initialViewState={'bounds' in opening ? { bounds: opening.bounds, padding } : opening} /> : null}
        <GeoJSONSource
          id="places"
          data={features}
          onPress={(event) => {
            // A tap can give no usable id, and then onPress is not called.
            const id = tappedId(event.nativeEvent.features);
            if (id !== undefined) onPress?.(id);
          }}
        >
          <Layer
            id="places-dots"
            type="circle"
            paint={{
              'circle-radius': DOT_RADIUS,
              'circle-color': dotFill(theme) as never,
              'circle-stroke-width': DOT_OUTLINE,
              'circle-stroke-color': theme.surface,
            }}
          />
        </GeoJSONSource>
      </Map>
    </View>
  );
}
