// The desktop's side of getting a market listing: "market.install" saves the listing, so that the
// desktop's next "recipe.list" holds it under the ref without its "recipe:/", and, for a listing the
// server holds, "recipe.describe" describes it from its contract. The server's reading of a ref is
// here too, so that both read a work's ref the same way.
import type { RegistryItem } from '../core/serverMarket';
import type { SimEngine } from './engine';
import type { SimRecipes, SimSaved } from './recipes';

type Params = Record<string, unknown>;

export type SimMarket = {
  /** Every "market.install" as it came, in order. */
  installs: Params[];
  /** "market.install" fails with the message (null ends it). */
  failInstall: (message: string | null) => void;
};

const SCHEME = 'recipe:/';
const ANY_SCHEME = /^[a-z]+:\//;

const byVersionDown = (a: RegistryItem, b: RegistryItem) => (b.version ?? '').localeCompare(a.version ?? '', undefined, { numeric: true });

/**
 * The listing a ref names, read as the server reads a work's ref: the scheme may be left out, the
 * part after "#" names a recipe, and a version names its own listing, else the newest one it begins
 * (3 reads 3.0.0), else the newest of that name.
 */
export function listingFor(registry: readonly RegistryItem[], ref: string): RegistryItem | undefined {
  const exact = registry.find((item) => item.ref === ref);
  if (exact) return exact;
  const path = ref.replace(ANY_SCHEME, '').split('#')[0];
  const at = path.lastIndexOf('@');
  const name = at > 0 ? path.slice(0, at) : path;
  const version = at > 0 ? path.slice(at + 1) : '';
  const named = registry.filter((item) => `${item.namespace}/${item.name}` === name);
  const newest = (items: RegistryItem[]) => [...items].sort(byVersionDown)[0];
  return (
    named.find((item) => item.version === version) ??
    newest(named.filter((item) => version !== '' && item.version?.startsWith(`${version}.`))) ??
    newest(named)
  );
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);
const recordOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** What the desktop says of a listing it saved: its names and the recipes its contract declares. */
export function describedOf(item: RegistryItem): Record<string, unknown> {
  const metadata = recordOf(item.contract?.metadata);
  return {
    name: item.name,
    displayName: textOf(metadata.displayName) ?? item.name,
    description: textOf(metadata.summary) ?? textOf(item.contract?.goal),
    recipes: Array.isArray(item.contract?.recipes) ? item.contract.recipes : [],
  };
}

/** The installed listing joins what `recipes` lists, after whatever a test set there. */
export function installMarket(
  engine: SimEngine,
  recipes: Pick<SimRecipes, 'setSaved' | 'describe'>,
  registry: () => readonly RegistryItem[] = () => [],
): SimMarket {
  let listed: SimSaved[] = [];
  const setSaved = recipes.setSaved;
  recipes.setSaved = (list) => {
    listed = [...list];
    setSaved(list);
  };
  const save = (ref: string) => {
    const id = ref.slice(SCHEME.length);
    const item = listingFor(registry(), ref);
    if (item) recipes.describe(id, describedOf(item));
    if (listed.some((entry) => entry.id === id)) return;
    const described = item ? describedOf(item) : {};
    const displayName = textOf(described.displayName) ?? id.split('@')[0].split('/').pop() ?? id;
    const goal = textOf(item?.contract?.goal);
    listed = [...listed, { id, displayName, ...(goal ? { goal } : {}) }];
    setSaved(listed);
  };
  const installs: Params[] = [];
  let failure: string | null = null;
  engine.handle('market.install', (params) => {
    const { ref } = params;
    if (typeof ref !== 'string' || !ref.startsWith(SCHEME) || ref.length === SCHEME.length) {
      throw new Error('market.install needs the listing ref');
    }
    installs.push({ ...params });
    if (failure !== null) throw new Error(failure);
    save(ref);
    return { installed: true };
  });
  return {
    installs,
    failInstall: (message) => {
      failure = message;
    },
  };
}
