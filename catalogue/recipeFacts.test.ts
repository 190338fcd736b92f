/*
 * Checks the plain functions that turn a described specialist into what its screen tells: titles,
 * the chosen recipe, rules, what it touches and its effect level. The declarations go through
 * readDescribed first, so the functions are tested on what the reader makes of partial data.
 */
import { readDescribed, type RecipeDecl } from './declarations';
import { chosenRecipe, displayNameOf, effectOf, rulesOf, shortTitle, touchesOf, usesBrowser } from './recipeFacts';

/**
 * The fixtures leave most lists out, yet the functions read uses, allow and checks without a
 * guard; the reader supplies the empty ones.
 */
const recipe = (fields: Record<string, unknown>): RecipeDecl => readDescribed({ recipes: [{ id: 'r', ...fields }] })!.recipes[0];

test.each([
  ['acme/report@7', 'report'],
  ['@7', '…'],
  ['a/b/c@1', 'b/c'],
  ['solo', 'solo'],
])('shortTitle %s', (text, short) => {
  expect(shortTitle(text)).toBe(short);
});

test('the display name: displayName, then metadata (an empty one taken as it is), then the short name', () => {
  expect(displayNameOf(readDescribed({ displayName: 'Top', metadata: { displayName: 'Meta' } })!, 'x@1')).toBe('Top');
  expect(displayNameOf(readDescribed({ metadata: { displayName: '' }, name: 'acme/n' })!, 'x@1')).toBe('');
  expect(displayNameOf(readDescribed({ name: 'acme/report@2' })!, 'x@1')).toBe('report');
  expect(displayNameOf(readDescribed({})!, 'acme/other@1')).toBe('other');
});

test('the chosen recipe: the one asked for, else the only one', () => {
  const one = [recipe({})];
  const two = readDescribed({ recipes: [{ id: 'a' }, { id: 'b' }] })!.recipes;
  expect(chosenRecipe(two, 'b')?.id).toBe('b');
  expect(chosenRecipe(two, 'zz')).toBeUndefined();
  expect(chosenRecipe(one, 'zz')?.id).toBe('r');
});

test('rules come only from checks of this recipe', () => {
  expect(rulesOf(recipe({ checks: [{ must: ['a', 'b'] }, { node: 'other', must: ['c'] }, { node: 'r', must: ['d'] }] }))).toEqual(['a', 'b', 'd']);
});

test('what it touches: a site is not also a host; its own data is no file; the browser variant', () => {
  const touching = recipe({ uses: ['site:/news.example', 'llm'], allow: ['host:news.example', 'write:data', 'read:data', 'host:api.example', 'path:/tmp/x', 'read:~/in'] });
  // news.example is declared as a site and as a host and is kept only as the site.
  expect(touchesOf(touching)).toEqual({ sites: ['news.example'], hosts: ['api.example'], paths: ['/tmp/x', '~/in'] });
  expect(usesBrowser(touching)).toBe(true);
  expect(usesBrowser(recipe({ uses: ['page'] }))).toBe(true);
  expect(usesBrowser(recipe({ allow: ['write:out'] }))).toBe(false);
});

test.each([
  ['pure', 'neutral', 'recipe.effect.pure'],
  ['external', 'caution', 'recipe.effect.external'],
  ['irreversible', 'caution', 'recipe.effect.irreversible'],
  ['cosmic', 'neutral', undefined],
  ['toString', 'neutral', undefined],
])('effect level %s', (level, tone, key) => {
  // "toString" exists on every plain object, so a lookup without the own-property check would
  // return a function instead of the neutral tone.
  expect(effectOf(level)).toEqual(key ? { tone, key } : { tone });
});
