// Counts how often a component draws: `jest.mock(path, () => jest.requireActual('../sim/drawCount').counted(path, name, id))`
// draws the real component inside the same component, so its hooks and its redraws stay its own.
export const drawn: Record<string, number> = {};

export function counted(path: string, name: string, id: string): Record<string, unknown> {
  const actual = jest.requireActual<Record<string, (props: object) => unknown>>(path);
  return {
    ...actual,
    [name]: (props: object) => {
      drawn[id] = (drawn[id] ?? 0) + 1;
      return actual[name](props);
    },
  };
}
