// What a view session hands down to the elements of its tree beside fire and labels: the place of
// its engine (files open on the same place) and the basemap setting of the engine's maps.
import { createContext, useContext } from 'react';

import type { Place } from '../core/places';

export type MapTilesSetting = { tiles: string; attribution: string };

const PlaceContext = createContext<Place>('desktop');
const MapTilesContext = createContext<MapTilesSetting | undefined>(undefined);

export const ViewPlace = PlaceContext.Provider;
export const ViewMapTiles = MapTilesContext.Provider;

export function useViewPlace(): Place {
  return useContext(PlaceContext);
}

export function useViewMapTiles(): MapTilesSetting | undefined {
  return useContext(MapTilesContext);
}
