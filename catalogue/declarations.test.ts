/*
 * Checks that reading a declaration never fails on odd input: badly typed fields fall back or
 * vanish, unusable records drop out, and only a value that is no record gives undefined.
 */
import { appViewOf, readDescribed } from './declarations';

test('a declaration read leniently: wrong types take their defaults, records without ids drop', () => {
  const described = readDescribed({
    name: 7,
    displayName: '',
    metadata: 'none',
    public: ['weekly'],
    recipes: [
      { id: 'weekly', public: 'no', inputs: [{ name: 'topic', default: null, schema: [1] }, { title: 'no name' }], side_effects: { level: 'external' }, uses: ['site:/a.example', 3] },
      { goal: 'no id' },
      'junk',
    ],
    bindings: { views: [{ target: 'app', view: '/home' }, { target: 5 }] },
  });
  expect(described).toMatchObject({ displayName: '', metadata: {}, public: ['weekly'] });
  expect(described?.name).toBeUndefined();
  // Of three items one is left: the record without an id and the bare string are dropped.
  expect(described?.recipes).toHaveLength(1);
  const [weekly] = described!.recipes;
  expect(weekly.public).toBeUndefined();
  // The null default survives as a real value, while the malformed schema and the nameless input
  // go.
  expect(weekly.inputs).toEqual([{ name: 'topic', default: null }]);
  expect(weekly.side_effects.level).toBe('external');
  expect(weekly.uses).toEqual(['site:/a.example']);
  expect(weekly.outputs).toEqual([]);
  expect(appViewOf(described!)).toBe('/home');
});

test('recipes absent: none; an input without a default has no default key; no record: none', () => {
  expect(readDescribed({})?.recipes).toEqual([]);
  const [recipe] = readDescribed({ recipes: [{ id: 'r', inputs: [{ name: 'a' }] }] })!.recipes;
  // Compares the keys because toEqual would overlook a default that is present but undefined.
  expect(Object.keys(recipe.inputs[0])).toEqual(['name']);
  expect(readDescribed(null)).toBeUndefined();
  expect(readDescribed([])).toBeUndefined();
});
