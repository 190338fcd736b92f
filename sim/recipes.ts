// The specialists a stand-in engine (the desktop's or the cloud machine's) holds: what "recipe.list"
// lists, what "recipe.describe" tells of each, the runs "recipe.run" starts, the id that replaced a
// gone one, and the undo of an adopted change. Tests script each through the control functions.
import type { SimEngine } from './engine';
import type { SimRuns } from './runs';

type Params = Record<string, unknown>;

/** An entry of "recipe.list". */
export type SimSaved = { id: string; displayName: string; goal?: string; app?: string };

export type SimRevert = {
  preview: { said: string; would: boolean } | null;
  confirm: { reverted: boolean; id?: string; said?: string };
};

export type SimRecipes = {
  /** Every "recipe.run" as it came, in order. */
  ran: Params[];
  /** Every "recipe.revert" as it came, in order. */
  reverts: Params[];
  setSaved: (list: SimSaved[]) => void;
  /** What "recipe.describe" answers for the id. */
  describe: (id: string, declaration: unknown) => void;
  /** "recipe.describe" of the id fails with the message (null ends it). */
  failDescribe: (id: string, message: string | null) => void;
  /** What "recipe.replacedWith" names for the id. */
  replaceWith: (id: string, replacement: string) => void;
  /** What the two forms of "recipe.revert" answer for the id. */
  setRevert: (id: string, revert: SimRevert) => void;
};

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

function idOf(params: Params, method: string): string {
  if (typeof params.id !== 'string' || !params.id) throw new Error(`${method} needs the specialist's id`);
  return params.id;
}

/** Gives the engine its specialists; a run started here runs on `runs` when given. */
export function installRecipes(engine: SimEngine, runs?: SimRuns): SimRecipes {
  let saved: SimSaved[] = [];
  const described = new Map<string, unknown>();
  const failing = new Map<string, string>();
  const replacements = new Map<string, string>();
  const undos = new Map<string, SimRevert>();
  const ran: Params[] = [];
  const reverts: Params[] = [];
  let serial = 0;

  // An id without its version names the newest one described under that name, as a cloud run names it.
  const resolved = (id: string): string => {
    if (described.has(id)) return id;
    const named = [...described.keys()].filter((known) => known.lastIndexOf('@') > 0 && known.slice(0, known.lastIndexOf('@')) === id);
    return named.sort((a, b) => b.localeCompare(a, undefined, { numeric: true }))[0] ?? id;
  };

  engine.handle('recipe.list', () => ({ recipes: copy(saved) }));
  engine.handle('recipe.describe', (params) => {
    const id = resolved(idOf(params, 'recipe.describe'));
    const failure = failing.get(id);
    if (failure !== undefined) throw new Error(failure);
    if (!described.has(id)) throw new Error(`no specialist ${id}`);
    return copy(described.get(id));
  });
  engine.handle('recipe.replacedWith', (params) => {
    const replacement = replacements.get(idOf(params, 'recipe.replacedWith'));
    return replacement === undefined ? {} : { id: replacement };
  });
  engine.handle('recipe.run', (params) => {
    const id = resolved(idOf(params, 'recipe.run'));
    if (typeof params.recipe !== 'string' || !params.recipe) throw new Error('recipe.run needs the recipe');
    if (typeof params.inputs !== 'object' || params.inputs === null || Array.isArray(params.inputs)) throw new Error('inputs must be a record');
    ran.push(copy(params));
    serial += 1;
    const runId = `${id}#r-${serial}`;
    // The desktop lists a going run by the specialist it runs.
    runs?.start(runId, { recipe: `recipe:/${id}` });
    return { runId };
  });
  engine.handle('recipe.revert', (params) => {
    const id = idOf(params, 'recipe.revert');
    reverts.push(copy(params));
    const undo = undos.get(id);
    if (!undo) throw new Error(`nothing to undo for ${id}`);
    return copy(params.confirm === true ? undo.confirm : undo.preview);
  });

  return {
    ran,
    reverts,
    setSaved: (list) => {
      saved = copy(list);
    },
    describe: (id, declaration) => {
      described.set(id, copy(declaration));
    },
    failDescribe: (id, message) => {
      if (message === null) failing.delete(id);
      else failing.set(id, message);
    },
    replaceWith: (id, replacement) => {
      replacements.set(id, replacement);
    },
    setRevert: (id, revert) => {
      undos.set(id, copy(revert));
    },
  };
}
