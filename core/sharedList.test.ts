/*
 * Checks which objects survive when a list is read again: toEqual shows that the result holds the
 * new values, while toBe shows whether a record, or the whole list, is the old object or the
 * incoming one.
 */
import { sharedList } from './sharedList';

type Item = { id: string; text: string; tags?: string[] };

/**
 * Each call builds a new tags array, so equal items share no nested object and only a comparison
 * by value can match them.
 */
const item = (id: string, text = `text ${id}`): Item => ({ id, text, tags: ['a', 'b'] });
// Every read brings new objects, equal in value where nothing changed.
const read = (...ids: string[]) => ids.map((id) => item(id));

test('an equal list read again is the old list itself', () => {
  const before = read('a', 'b', 'c');
  expect(sharedList(before, read('a', 'b', 'c'), 'id')).toBe(before);
  expect(sharedList([], [], 'id')).toEqual([]);
});

// The last column holds the ids expected as incoming objects; it is empty for a removal or a
// reorder, where only the list itself is new.
test.each([
  ['one record changed', ['a', 'b', 'c'], () => [item('a'), item('b', 'changed'), item('c')], ['b']],
  ['a record added', ['a', 'b'], () => [item('z'), item('a'), item('b')], ['z']],
  ['a record gone', ['a', 'b', 'c'], () => read('a', 'c'), []],
  ['the order changed', ['a', 'b', 'c'], () => read('c', 'a', 'b'), []],
  ['a field added', ['a', 'b'], () => [item('a'), { ...item('b'), extra: 1 } as Item], ['b']],
])('%s: a new list that keeps the old object of every unchanged record', (_, ids, next, fresh) => {
  const before = read(...ids);
  const incoming = next();
  const after = sharedList(before, incoming, 'id');
  expect(after).not.toBe(before);
  expect(after).toEqual(incoming);
  after.forEach((record, i) => {
    if (fresh.includes(record.id)) expect(record).toBe(incoming[i]);
    else expect(record).toBe(before.find((old) => old.id === record.id));
  });
});

test('items without a key are matched only by place; a repeated key never hands back a record of another value', () => {
  const before = [{ text: 'x' }, { id: 'd', text: 'one' }, { id: 'd', text: 'two' }] as Item[];
  const incoming = [{ text: 'x' }, { id: 'd', text: 'two' }, { id: 'd', text: 'one' }] as Item[];
  const after = sharedList(before, incoming, 'id');
  expect(after).toEqual(incoming);
  expect(after[0]).toBe(before[0]);
  // Both "d" are looked up as the first old "d", which only the second new one equals.
  expect(after[1]).toBe(incoming[1]);
  expect(after[2]).toBe(before[1]);

  // None of these is a record, so each is compared with the old item at its index; all three match
  // and the old list comes back.
  const odd = [null, 3, 'x'] as unknown as Item[];
  expect(sharedList(odd, [null, 3, 'x'] as unknown as Item[], 'id')).toBe(odd);
});
