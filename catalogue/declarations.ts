// A specialist as its engine describes it: its names, its recipes with their inputs, checks, steps
// and effects, and the start page of its own screens. Read leniently: a field of the wrong type
// counts as absent, a recipe without an id or an input without a name is dropped.
import { isRecord, items, maybeFlag, maybeName, maybeText, readOne, recordOf, requiredText, text, texts, v } from '../core/checked';
import type { InputDecl } from './recipeInputs';

const maybeRecord = () => v.fallback(v.optional(v.custom<Record<string, unknown>>(isRecord)), undefined);

export const inputDeclSchema = v.pipe(
  v.object({
    name: requiredText(),
    title: maybeText(),
    description: maybeText(),
    type: maybeText(),
    required: maybeFlag(),
    schema: maybeRecord(),
  }),
  // A default may be any JSON value, null included; only its presence matters here.
  v.transform((decl) => decl as InputDecl),
);

/** The declaration's inputs; the default is carried over only when the declaration has one. */
export function readInputs(value: unknown): InputDecl[] {
  if (!Array.isArray(value)) return [];
  const decls: InputDecl[] = [];
  for (const item of value) {
    const decl = readOne(inputDeclSchema, item);
    if (!decl) continue;
    const given = recordOf(item);
    decls.push(Object.prototype.hasOwnProperty.call(given, 'default') ? { ...decl, default: given.default } : decl);
  }
  return decls;
}

const outputSchema = v.object({ name: text(), type: text(), description: maybeText() });
const stepSchema = v.object({ id: text(), goal: maybeText(), recipe: maybeText() });
const checkSchema = v.object({ node: maybeText(), must: texts() });

export const recipeDeclSchema = v.object({
  id: requiredText(),
  goal: maybeText(),
  public: maybeFlag(),
  inputs: v.optional(v.pipe(v.unknown(), v.transform(readInputs)), []),
  outputs: items(outputSchema),
  steps: items(stepSchema),
  checks: items(checkSchema),
  must: texts(),
  side_effects: v.fallback(v.object({ level: text('pure') }), { level: 'pure' }),
  uses: texts(),
  allow: texts(),
});

export type RecipeDecl = v.InferOutput<typeof recipeDeclSchema>;

const viewSchema = v.object({ target: text(), view: text() });

export const describedSchema = v.object({
  name: maybeText(),
  displayName: maybeName(),
  metadata: v.fallback(v.object({ displayName: maybeName() }), {}),
  description: maybeText(),
  public: v.fallback(v.array(v.unknown()), []),
  recipes: items(recipeDeclSchema),
  bindings: v.fallback(v.object({ views: items(viewSchema) }), { views: [] }),
});

export type DescribedSpecialist = v.InferOutput<typeof describedSchema>;

/** An engine's "recipe.describe" answer, or a stored copy of one; none when it is no record. */
export function readDescribed(value: unknown): DescribedSpecialist | undefined {
  return isRecord(value) ? readOne(describedSchema, value) : undefined;
}

/** The start page of the specialist's own screens, when it has them. */
export function appViewOf(described: DescribedSpecialist): string | undefined {
  return described.bindings.views.find((entry) => entry.target === 'app')?.view;
}
