// Reads a run's file from the engine of its place: as text, as a picture's Base64, or as bytes copied
// to the cache folder for the phone's viewer. Read when shown and again on every new connection.
import { useQuery } from '@tanstack/react-query';

import type { EngineCall } from '../core/engineState';
import type { PlacedEngine } from '../core/placedEngine';
import { useEngineOwner } from '../core/query';
import { shownAs, textShape, type ShowMode, type TextShape } from './artifactReaders';
import { bytesOfAnswer, textOfAnswer } from './artifactRecords';
import { keepCopy } from './cacheFolder';
import { bytesOfBase64, cacheName, FILE_FALLBACK } from './cacheName';

export type LoadedArtifact =
  | { kind: TextShape; text: string }
  | { kind: 'image'; base64: string; bytes: number }
  | { kind: 'file'; uri: string; bytes: number };

async function readArtifact(call: EngineCall, runId: string, path: string, mode: ShowMode): Promise<LoadedArtifact> {
  if (mode === 'text') return { kind: textShape(path), text: textOfAnswer(await call('run.readArtifact', { runId, path })) };
  const { base64, bytes } = bytesOfAnswer(await call('run.readArtifact', { runId, path, encoding: 'base64' }));
  if (mode === 'image') return { kind: 'image', base64, bytes };
  return { kind: 'file', uri: await keepCopy(cacheName(path, FILE_FALLBACK), bytesOfBase64(base64)), bytes };
}

export function useArtifact(placed: Pick<PlacedEngine, 'place' | 'call' | 'connected'>, runId: string, path: string) {
  const mode = shownAs(path);
  const owner = useEngineOwner(placed.place);
  const query = useQuery({
    queryKey: [...owner, 'run.readArtifact', runId, path, mode],
    queryFn: () => readArtifact(placed.call, runId, path, mode),
    enabled: placed.connected && !!path,
    // A file can be large: it is held only while its screen shows, and read again only when the link comes back.
    gcTime: 0,
    refetchOnWindowFocus: false,
  });
  return { mode, query };
}
