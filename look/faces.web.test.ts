/*
 * Runs the browser's face loading against a fake FontFace and a fake document, so each test
 * decides how a load ends. The stub records what the hook adds, and the hook's pair is read before
 * and after the loads settle.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { FACES, useFaces } from './faces.web';

type Face = { family: string; source: string; load: () => Promise<unknown> };

function stubFonts(load: (face: Face) => Promise<unknown>) {
  const added: Face[] = [];
  Object.assign(globalThis, {
    // A plain function rather than an arrow: loadFace calls it with new, and the fields go onto
    // this.
    FontFace: function FontFace(this: Face, family: string, source: string) {
      Object.assign(this, { family, source, load: () => load(this) });
    },
    document: { fonts: { add: (face: Face) => added.push(face) } },
  });
  return added;
}

/**
 * Read once, before a stub replaces them, so afterEach can put the same two values back.
 */
const before = { FontFace: (globalThis as { FontFace?: unknown }).FontFace, document: (globalThis as { document?: unknown }).document };
afterEach(() => Object.assign(globalThis, before));

test('every face is added from its file, and the faces count as in once all have loaded', async () => {
  const added = stubFonts(() => Promise.resolve());
  const { result } = renderHook(() => useFaces());
  expect(result.current).toEqual([false, null]);
  await waitFor(() => expect(result.current).toEqual([true, null]));
  expect(added.map((face) => [face.family, face.source])).toEqual(Object.entries(FACES).map(([family, url]) => [family, `url("${url}")`]));
});

test('a face that cannot load hands back the error, so the app draws in the system faces', async () => {
  stubFonts((face) => (face.family === 'PlusJakartaSans_700Bold' ? Promise.reject(new Error('404')) : Promise.resolve()));
  const { result } = renderHook(() => useFaces());
  // One rejection is enough: Promise.all fails although the other three faces load.
  await waitFor(() => expect(result.current[1]?.message).toBe('404'));
  expect(result.current[0]).toBe(false);
});
