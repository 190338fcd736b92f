// One engine as a screen sees it, the desktop or the cloud machine by the route's place. A cloud
// screen holds the shared cloud link while it is shown, so the link stays up between cloud screens.
import { useCallback, useEffect, useState } from 'react';

import type { CloudState } from './cloudConnection';
import { useEngine, type EngineCall, type EngineSubscribe } from './engineState';
import { engineFor, type Place } from './places';

export type PlacedEngine = {
  place: Place;
  call: EngineCall;
  subscribe: EngineSubscribe;
  connected: boolean;
  /** The cloud link's state; only on the cloud place. */
  cloud?: CloudState;
  /** Cloud: hold the link until it is connected, and keep holding it for the screen's life. */
  want: () => Promise<void>;
  /** Opens a failed cloud link again. */
  retry: () => void;
};

export function usePlacedEngine(place: Place, options: { hold?: boolean } = {}): PlacedEngine {
  const { pairing, status, call, subscribe, cloud } = useEngine();
  // Read from the option only when the screen first uses the hook.
  const [holding, setHolding] = useState(() => options.hold ?? place === 'cloud');
  const [retries, setRetries] = useState(0);
  const { hold, connected: cloudConnected } = cloud;

  useEffect(() => {
    if (place !== 'cloud' || !holding) return;
    return hold();
  }, [place, holding, hold, retries]);

  const want = useCallback(async () => {
    if (place !== 'cloud') return;
    const release = hold();
    setHolding(true);
    try {
      await cloudConnected();
    } finally {
      release();
    }
  }, [place, hold, cloudConnected]);

  const retry = useCallback(() => setRetries((n) => n + 1), []);

  const engine = engineFor(place, {
    desktop: { call, subscribe },
    cloud: { call: cloud.call, subscribe: cloud.subscribe },
  });
  const placed: PlacedEngine = {
    place,
    call: engine.call,
    subscribe: engine.subscribe,
    connected: place === 'cloud' ? cloud.state.phase === 'connected' : !!pairing && status === 'connected',
    want,
    retry,
  };
  if (place === 'cloud') placed.cloud = cloud.state;
  return placed;
}
