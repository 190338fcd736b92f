// What the listing screen reads of a listing's contract: its words, its tags and its recipes.
import { maybeText, name, readList, recordOf, requiredText, texts, text, v } from '../core/checked';

const recipeSchema = v.object({
  id: requiredText(),
  goal: maybeText(),
  must: texts(),
  public: v.fallback(v.optional(v.boolean()), undefined),
});

export type ListingRecipe = v.InferOutput<typeof recipeSchema>;

export type ListingContract = {
  displayName: string;
  what: string;
  summary: string;
  goal: string;
  tags: string[];
  recipes: ListingRecipe[];
};

const textOf = (value: unknown) => v.parse(text(), value).trim();

/** One tag or a list of them. */
function tagsOf(value: unknown): string[] {
  return typeof value === 'string' ? [value] : v.parse(texts(), value);
}

export function readContract(contract: unknown): ListingContract {
  const c = recordOf(contract);
  const metadata = recordOf(c.metadata);
  const tags = recordOf(metadata.tags);
  return {
    displayName: v.parse(name(), metadata.displayName).trim(),
    what: textOf(metadata.what),
    summary: textOf(metadata.summary),
    goal: textOf(c.goal),
    tags: [...tagsOf(tags.industry), ...tagsOf(tags.useCase)],
    recipes: readList(recipeSchema, c.recipes),
  };
}

/** The recipes a listing offers: those not marked as not public. */
export const offeredOf = (recipes: readonly ListingRecipe[]): ListingRecipe[] => recipes.filter((r) => r.public !== false);
