/*
 * Checks how the shelf layout is loaded, switched and saved, with the secure store mocked. Each
 * test starts from an empty store that accepts writes, and overrides only the answer it is about.
 * Loads and saves settle through promises, so an empty async `act` is used to let them finish and
 * their state updates render.
 */
import { act, renderHook } from '@testing-library/react-native';
import { storeGet, storeSet } from '../platform/secureStore';
import { ShelfLayoutProvider, loadShelfLayout, useShelfLayout, type ShelfLayout } from './shelfLayout';

jest.mock('../platform/secureStore', () => ({ storeGet: jest.fn(), storeSet: jest.fn() }));

const get = storeGet as jest.Mock;
const set = storeSet as jest.Mock;

/**
 * Without a wrapper the hook reads the context's default value, which is how the last test gets
 * outside the provider.
 */
function mount(wrapper?: typeof ShelfLayoutProvider) {
  const hook = renderHook(() => useShelfLayout(), { wrapper });
  return {
    // Read through a function, so each call sees the latest render and not the first one.
    shown: () => hook.result.current.layout,
    pick: (layout: ShelfLayout) => act(() => hook.result.current.setLayout(layout)),
  };
}

beforeEach(() => {
  get.mockReset().mockResolvedValue(null);
  set.mockReset().mockResolvedValue(undefined);
});

// Only the exact words count: a capital or a leading space falls back to 'one'.
test.each([
  ['one', 'one'],
  ['two', 'two'],
  [null, 'one'],
  ['Two', 'one'],
  [' two', 'one'],
  ['2', 'one'],
])('stored %j loads as %s', async (stored, layout) => {
  get.mockResolvedValue(stored);
  await expect(loadShelfLayout()).resolves.toBe(layout);
  expect(get).toHaveBeenCalledWith('vexoline.shelfLayout');
});

test('a failed read loads as one', async () => {
  get.mockRejectedValue(new Error('locked'));
  await expect(loadShelfLayout()).resolves.toBe('one');
});

test('the provider starts at one, takes the stored layout, and stores a switch', async () => {
  get.mockResolvedValue('two');
  const shelf = mount(ShelfLayoutProvider);
  // The mocked read has not resolved yet, so the default is still showing.
  expect(shelf.shown()).toBe('one');
  await act(async () => {});
  expect(shelf.shown()).toBe('two');
  shelf.pick('one');
  expect(shelf.shown()).toBe('one');
  await act(async () => {});
  expect(set).toHaveBeenCalledWith('vexoline.shelfLayout', 'one');
});

test('a stored layout that loads after the user switched does not undo the switch', async () => {
  let finish!: (value: string) => void;
  // Keeping `resolve` lets the test choose when the read finishes: 'two' is picked first, then the
  // stored 'one' arrives and must be ignored.
  get.mockReturnValue(new Promise((resolve) => (finish = resolve)));
  const shelf = mount(ShelfLayoutProvider);
  shelf.pick('two');
  await act(async () => finish('one'));
  expect(shelf.shown()).toBe('two');
});

test('a failed save keeps the switch', async () => {
  set.mockRejectedValue(new Error('disk full'));
  const shelf = mount(ShelfLayoutProvider);
  await act(async () => {});
  shelf.pick('two');
  await act(async () => {});
  expect(shelf.shown()).toBe('two');
});

test('outside the provider the layout is one and switching does nothing', () => {
  const shelf = mount();
  shelf.pick('two');
  expect(shelf.shown()).toBe('one');
  expect(set).not.toHaveBeenCalled();
});
