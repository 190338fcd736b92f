// What the recipe screen tells of a specialist and its recipes: the names, the chosen recipe, the
// rules that judge a run, what a recipe touches and how far its effects reach.
import type { EnKey } from '../look/i18n';
import type { PillTone } from '../look/kit';
import type { DescribedSpecialist, RecipeDecl } from './declarations';

const EFFECTS: Record<string, { tone: PillTone; key: EnKey }> = {
  pure: { tone: 'neutral', key: 'recipe.effect.pure' },
  read_only: { tone: 'neutral', key: 'recipe.effect.read_only' },
  reversible: { tone: 'neutral', key: 'recipe.effect.reversible' },
  irreversible: { tone: 'caution', key: 'recipe.effect.irreversible' },
  external: { tone: 'caution', key: 'recipe.effect.external' },
};

/** The text without everything up to its first "/" and from its first "@" on; "…" when nothing is left. */
export function shortTitle(text: string): string {
  const name = text.slice(text.indexOf('/') + 1);
  const at = name.indexOf('@');
  return (at < 0 ? name : name.slice(0, at)) || '…';
}

export function displayNameOf(described: DescribedSpecialist, id: string): string {
  return described.displayName ?? described.metadata.displayName ?? shortTitle(described.name ?? id);
}

/** The recipe asked for, else the only one, else none. */
export function chosenRecipe(recipes: readonly RecipeDecl[], chosenId: string | undefined): RecipeDecl | undefined {
  return recipes.find((recipe) => recipe.id === chosenId) ?? (recipes.length === 1 ? recipes[0] : undefined);
}

/** The rules of every check that belongs to this recipe, in order. */
export function rulesOf(recipe: RecipeDecl): string[] {
  return recipe.checks.filter((check) => check.node === undefined || check.node === recipe.id).flatMap((check) => check.must);
}

const after = (entries: readonly string[], prefix: string) =>
  entries.filter((entry) => entry.startsWith(prefix)).map((entry) => entry.slice(prefix.length));

const FILE_PREFIXES = ['write:', 'read:', 'path:'];
const OWN_DATA = new Set(['write:data', 'read:data']);

export type Touches = { sites: string[]; hosts: string[]; paths: string[] };

export function touchesOf(recipe: RecipeDecl): Touches {
  const sites = after(recipe.uses, 'site:/');
  const hosts = after(recipe.allow, 'host:').filter((host) => !sites.includes(host));
  const paths = recipe.allow
    .filter((entry) => !OWN_DATA.has(entry))
    .flatMap((entry) => {
      const prefix = FILE_PREFIXES.find((p) => entry.startsWith(p));
      return prefix ? [entry.slice(prefix.length)] : [];
    });
  return { sites, hosts, paths };
}

export function usesBrowser(recipe: RecipeDecl): boolean {
  const { sites, hosts } = touchesOf(recipe);
  return sites.length > 0 || hosts.length > 0 || recipe.uses.includes('browser') || recipe.uses.includes('page');
}

/** The pill tone and the words of a side-effect level; an unknown level shows as it is. */
export function effectOf(level: string): { tone: PillTone; key?: EnKey } {
  return Object.prototype.hasOwnProperty.call(EFFECTS, level) ? EFFECTS[level] : { tone: 'neutral' };
}
