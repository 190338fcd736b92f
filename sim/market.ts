// The desktop's side of getting a market listing: "market.install" saves the listing, so that the
// desktop's next "recipe.list" holds it under the ref without its "recipe:/".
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

/** The installed listing joins what `recipes` lists, after whatever a test set there. */
export function installMarket(engine: SimEngine, recipes: Pick<SimRecipes, 'setSaved'>): SimMarket {
  let listed: SimSaved[] = [];
  const setSaved = recipes.setSaved;
  recipes.setSaved = (list) => {
    listed = [...list];
    setSaved(list);
  };
  const save = (id: string) => {
    if (listed.some((entry) => entry.id === id)) return;
    listed = [...listed, { id, displayName: id.split('@')[0].split('/').pop() ?? id }];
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
    save(ref.slice(SCHEME.length));
    return { installed: true };
  });
  return {
    installs,
    failInstall: (message) => {
      failure = message;
    },
  };
}
