// The same faces as woff2 files the page's HTML already asks for (public/index.html preloads them),
// so the bundle finds them on their way. The package ships only TrueType: public/fonts holds them
// converted, with their licence. The browser's own font loading takes them in: the font package's
// loader, its asset registry and its polyfill would cost the first bundle for the same four calls.
import { useEffect, useState } from 'react';

export const FACES = {
  PlusJakartaSans_400Regular: '/fonts/PlusJakartaSans_400Regular.woff2',
  PlusJakartaSans_500Medium: '/fonts/PlusJakartaSans_500Medium.woff2',
  PlusJakartaSans_600SemiBold: '/fonts/PlusJakartaSans_600SemiBold.woff2',
  PlusJakartaSans_700Bold: '/fonts/PlusJakartaSans_700Bold.woff2',
};

/** A face that has not come in by then counts as failed: the app draws in the system's faces. */
const FACE_BOUND_MS = 12_000;

function loadFace(family: string, url: string): Promise<unknown> {
  const face = new FontFace(family, `url(${JSON.stringify(url)})`);
  document.fonts.add(face);
  return face.load();
}

/** Whether the faces are in, and the error that kept them out. */
export function useFaces(): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>([false, null]);
  useEffect(() => {
    let live = true;
    let bound: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      bound = setTimeout(() => reject(new Error('The faces took too long to load')), FACE_BOUND_MS);
    });
    Promise.race([Promise.all(Object.entries(FACES).map(([family, url]) => loadFace(family, url))), late]).then(
      () => live && setState([true, null]),
      (error: unknown) => live && setState([false, error instanceof Error ? error : new Error(String(error))]),
    ).finally(() => clearTimeout(bound));
    return () => {
      live = false;
    };
  }, []);
  return state;
}
