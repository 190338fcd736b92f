// How pictures that a run produced reach the elements of a view: the view session provides a
// resolver once its session is open, and an element asks it for the file behind an ArtifactRef.
import { createContext, useContext } from 'react';

import { maybeText, readOne, recordOf, requiredText, v } from '../core/checked';

/** A file that a run produced. */
export type ArtifactRef = { path: string; produced: { runId: string }; mediaType?: string };

export const artifactRef = v.object({
  path: requiredText(),
  produced: v.object({ runId: requiredText() }),
  mediaType: maybeText(),
});

/** The ArtifactRef a prop holds, or nothing when it holds none. */
export function artifactOf(value: unknown): ArtifactRef | undefined {
  return readOne(artifactRef, recordOf(value));
}

/** The file behind a ref as a data address, or nothing when the engine cannot give it. */
export type ViewFileResolver = (ref: ArtifactRef) => Promise<string | undefined>;

const FilesContext = createContext<ViewFileResolver | undefined>(undefined);

export const ViewFiles = FilesContext.Provider;

export function useViewFiles(): ViewFileResolver | undefined {
  return useContext(FilesContext);
}
