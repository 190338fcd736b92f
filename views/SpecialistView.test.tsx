import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { useLocaleChoice, type LocaleCode } from '../look/i18n';
import { fakePlaced, type FakePlaced } from '../sim/fakePlaced';
import { pass, renderOnPhone } from '../sim/onPhone';
import { SpecialistView } from './SpecialistView';
import { UNDO_OFFER_MS, useViewSession, VIEW_OPEN_MS } from './useViewSession';

// Sessions are records, so every event carries a new object that equals the session only by value.
const SESSION = { view: 1, tag: 'a' };
const session = () => ({ view: 1, tag: 'a' });
const text = (words: string) => ({ type: 'Text', props: {}, children: [words] });

let engine: FakePlaced;

// The Text element counts its draws.
const mockTexts = { drawn: 0 };
jest.mock('./textElements', () => {
  const actual = jest.requireActual('./textElements');
  const Text = actual.TEXT_ELEMENTS.Text;
  return {
    ...actual,
    TEXT_ELEMENTS: {
      ...actual.TEXT_ELEMENTS,
      Text: (props: object) => {
        mockTexts.drawn += 1;
        return Text(props);
      },
    },
  };
});

beforeEach(() => {
  jest.useFakeTimers();
  engine = fakePlaced('desktop', {
    'view.open': () => ({ session: session() }),
    'view.close': {},
    'view.event': {},
    'view.respond': {},
    'settings.map': {},
  });
});
afterEach(() => jest.useRealTimers());

const emit = (type: string, data: Record<string, unknown>, from: unknown = session()) =>
  act(() => engine.emit({ type, data: { session: from, ...data } }));
const render = (tree: unknown[], from?: unknown) => emit('view.render', { tree }, from);
const request = (n: number, kind: string, payload?: Record<string, unknown>) => emit('view.request', { request: n, kind, payload });

async function shown(props: Partial<Parameters<typeof SpecialistView>[0]> = {}) {
  const view = renderOnPhone(<SpecialistView id="books@1" on={engine} {...props} />);
  await pass(0);
  return view;
}

describe('opening', () => {
  test('sends view.open; events that come before its answer count after it, in order, and other sessions are dropped', async () => {
    engine.hold('view.open');
    await shown({ path: '/bills' });
    expect(engine.sent('view.open')).toEqual([{ id: 'books@1', path: '/bills', target: 'app', layout: 'compact' }]);
    render([text('first')]);
    render([text('foreign')], { view: 2 });
    render([text('second')]);
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    await act(async () => engine.settle('view.open', { session: session() }));
    expect(screen.getByText('second')).toBeTruthy();
    render([text('of another view')], { view: 1, tag: 'b' });
    render([text('of no view')], 'view-1');
    expect(screen.getByText('second')).toBeTruthy();
  });

  test('a session named null is a session like any other', async () => {
    engine.answer('view.open', { session: null });
    await shown();
    render([text('for null')], null);
    expect(screen.getByText('for null')).toBeTruthy();
    act(() => engine.emit({ type: 'view.render', data: { tree: [text('no session')] } }));
    expect(screen.getByText('for null')).toBeTruthy();
  });

  test('a failed opening stops the screen with its message; Try again opens anew', async () => {
    engine.answer('view.open', new Error('no such screen'));
    await shown();
    expect(screen.getByText('This screen stopped')).toBeTruthy();
    expect(screen.getByText('no such screen')).toBeTruthy();
    engine.answer('view.open', { session: session() });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await pass(0);
    expect(engine.sent('view.open')).toHaveLength(2);
    expect(screen.queryByText('This screen stopped')).toBeNull();
  });

  test('a view.open never answered stops the screen after its time limit; a late session is closed; Try again opens anew', async () => {
    engine.hold('view.open');
    await shown();
    await pass(VIEW_OPEN_MS - 1000);
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    await pass(1000);
    expect(screen.getByText('This screen stopped')).toBeTruthy();
    expect(screen.getByText('The screen did not answer in time.')).toBeTruthy();
    await act(async () => engine.settle('view.open', { session: session() }));
    expect(engine.sent('view.close')).toEqual([{ session: SESSION }]);
    render([text('of the late session')]);
    expect(screen.queryByText('of the late session')).toBeNull();
    engine.answer('view.open', { session: session() });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await pass(0);
    expect(engine.sent('view.open')).toHaveLength(2);
    render([text('opened')]);
    expect(screen.getByText('opened')).toBeTruthy();
  });

  test('a fatal error hides the tree; Try again closes the session and shows the old tree until the new one comes', async () => {
    await shown();
    render([text('old tree')]);
    emit('view.error', { message: 'engine broke', fatal: true });
    expect(screen.queryByText('old tree')).toBeNull();
    expect(screen.getByText('engine broke')).toBeTruthy();
    engine.hold('view.open');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await pass(0);
    expect(engine.sent('view.close')).toEqual([{ session: SESSION }]);
    expect(screen.getByText('old tree')).toBeTruthy();
  });

  test('leaving before the answer closes the session that answers later; its events never show', async () => {
    engine.hold('view.open');
    const view = await shown();
    view.unmount();
    await act(async () => engine.settle('view.open', { session: session() }));
    expect(engine.sent('view.close')).toEqual([{ session: SESSION }]);
    expect(engine.listeners.size).toBe(0);
  });

  test('a lost link and its return close the session and open it anew, keeping the tree meanwhile', async () => {
    const view = await shown();
    render([text('kept')]);
    engine.connected = false;
    view.rerender(<SpecialistView id="books@1" on={{ ...engine }} />);
    await pass(0);
    expect(engine.sent('view.open')).toHaveLength(1);
    engine.connected = true;
    view.rerender(<SpecialistView id="books@1" on={{ ...engine }} />);
    await pass(0);
    expect(engine.sent('view.close')).toEqual([{ session: SESSION }]);
    expect(engine.sent('view.open')).toHaveLength(2);
    expect(screen.getByText('kept')).toBeTruthy();
  });

  test('without a tree while the link is down, the offline note shows under Loading', async () => {
    engine.connected = false;
    engine.hold('view.open');
    await shown();
    expect(screen.getByText('Reaching the desktop…')).toBeTruthy();
  });
});

describe('notices and navigations', () => {
  test('a non-fatal error and a toast are notices, the newer replacing the older, until dismissed', async () => {
    await shown();
    render([text('tree')]);
    emit('view.error', { message: 'one row was skipped' });
    expect(screen.getByText('one row was skipped')).toBeTruthy();
    request(5, 'toast', { message: 'Saved' });
    expect(screen.queryByText('one row was skipped')).toBeNull();
    expect(engine.sent('view.respond')).toEqual([{ session: SESSION, request: 5, value: null }]);
    fireEvent.press(screen.getByText('Dismiss'));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByText('tree')).toBeTruthy();
  });

  test('a request of another kind is answered null at once and shows nothing', async () => {
    await shown();
    request(6, 'poll', { message: 'ignored' });
    expect(engine.sent('view.respond')).toEqual([{ session: SESSION, request: 6, value: null }]);
    expect(screen.queryByText('ignored')).toBeNull();
  });

  test.each([
    [{ path: '/detail' }, ['/detail', false]],
    [{ path: '/detail', replace: true }, ['/detail', true]],
    [{ path: '/detail', replace: 'yes' }, ['/detail', false]],
  ])('view.navigate %p tells the screen %p', async (data, told) => {
    const onNavigate = jest.fn();
    await shown({ onNavigate });
    emit('view.navigate', data);
    expect(onNavigate).toHaveBeenCalledWith(...told);
  });
});

describe('requests', () => {
  test('a confirmation: Cancel answers false, OK true; the destructive one has a danger OK', async () => {
    await shown();
    request(1, 'confirm', { description: 'Archive the quarter' });
    expect(screen.getByText('Archive the quarter?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    request(2, 'confirm', { model: 'invoice', op: 'delete', intent: 'irreversible' });
    expect(screen.getByText('Delete this invoice?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(engine.sent('view.respond')).toEqual([
      { session: SESSION, request: 1, value: false },
      { session: SESSION, request: 2, value: true },
    ]);
    expect(screen.queryByText('Delete this invoice?')).toBeNull();
  });

  test('a confirmation that a newer one replaces is answered false', async () => {
    await shown();
    request(1, 'confirm', { message: 'First?' });
    request(2, 'confirm', { message: 'Second?' });
    expect(screen.queryByText('First?')).toBeNull();
    expect(screen.getByText('Second?')).toBeTruthy();
    expect(engine.sent('view.respond')).toEqual([{ session: SESSION, request: 1, value: false }]);
  });

  test('a second undo offer answers the first false at once and runs its own 8 s; Undo answers true', async () => {
    await shown();
    act(() => {
      engine.emit({ type: 'view.request', data: { session: session(), request: 1, kind: 'undo', payload: { model: 'Invoice', op: 'delete' } } });
      engine.emit({ type: 'view.request', data: { session: session(), request: 2, kind: 'undo', payload: { description: 'archived' } } });
    });
    expect(engine.sent('view.respond')).toEqual([{ session: SESSION, request: 1, value: false }]);
    expect(screen.getByText('Done: archived')).toBeTruthy();
    await pass(UNDO_OFFER_MS - 250);
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await pass(UNDO_OFFER_MS);
    expect(engine.sent('view.respond')).toEqual([
      { session: SESSION, request: 1, value: false },
      { session: SESSION, request: 2, value: true },
    ]);
  });

  test('an untouched undo offer is answered false after 8 s and goes', async () => {
    await shown();
    request(3, 'undo', { model: 'Invoice', op: 'delete' });
    await pass(UNDO_OFFER_MS - 250);
    expect(engine.sent('view.respond')).toEqual([]);
    await pass(250);
    expect(engine.sent('view.respond')).toEqual([{ session: SESSION, request: 3, value: false }]);
    expect(screen.queryByText('Invoice deleted')).toBeNull();
  });

  test('while a confirmation hides the undo bar its 8 s stand still, and run on once it is answered', async () => {
    await shown();
    request(3, 'undo', { model: 'Invoice', op: 'delete' });
    await pass(3000);
    request(4, 'confirm', { message: 'Sure?' });
    expect(screen.queryByText('Invoice deleted')).toBeNull();
    await pass(3 * UNDO_OFFER_MS);
    expect(engine.sent('view.respond')).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Invoice deleted')).toBeTruthy();
    await pass(UNDO_OFFER_MS - 3000 - 250);
    expect(engine.sent('view.respond')).toEqual([{ session: SESSION, request: 4, value: true }]);
    await pass(250);
    expect(engine.sent('view.respond')).toEqual([
      { session: SESSION, request: 4, value: true },
      { session: SESSION, request: 3, value: false },
    ]);
  });

  test('a request number sent as text is read as a number; one that is no number is never answered', async () => {
    await shown();
    request('7' as unknown as number, 'toast', { message: 'hi' });
    request('seven' as unknown as number, 'toast', { message: 'hi' });
    expect(engine.sent('view.respond')).toEqual([{ session: SESSION, request: 7, value: null }]);
  });
});

describe('the session hook', () => {
  const opening = { id: 'books@1', path: '/', target: 'app' };
  const hooked = async () => {
    const hook = renderHook(() => useViewSession(engine, opening));
    await pass(0);
    return hook;
  };

  test('fire sends a handler with its values, and nothing for a value that is no handler or before the session', async () => {
    engine.hold('view.open');
    const { result } = await hooked();
    act(() => result.current.fire({ $fn: 3 }, 'x'));
    await act(async () => engine.settle('view.open', { session: session() }));
    act(() => {
      result.current.fire({ $fn: '3' });
      result.current.fire(null);
      result.current.fire({ $fn: 3 }, 'abc', false);
      result.current.fire({ $fn: 4 });
    });
    expect(engine.sent('view.event')).toEqual([
      { session: SESSION, fn: 3, args: ['abc', false] },
      { session: SESSION, fn: 4, args: [] },
    ]);
  });

  test.each([
    [{ tiles: 'pmtiles://base', attribution: '© maps' }, { tiles: 'pmtiles://base', attribution: '© maps' }],
    [{ tiles: 'pmtiles://base' }, { tiles: 'pmtiles://base', attribution: '' }],
    [{ attribution: '© maps' }, undefined],
    [{ tiles: 5 }, undefined],
  ])('settings.map %p gives the map setting %p', async (answer, setting) => {
    engine.answer('settings.map', answer);
    const { result } = await hooked();
    expect(engine.sent('settings.map')).toEqual([{}]);
    expect(result.current.map).toEqual(setting);
  });

  test('the file resolver gives a picture as a data address, and nothing for another type or a refusal', async () => {
    engine.answer('view.file', { base64: 'AAAA' });
    const { result } = await hooked();
    const file = (mediaType?: string) => ({ path: 'out/a.png', produced: { runId: 'r-1' }, mediaType });
    await expect(result.current.files!(file('image/png'))).resolves.toBe('data:image/png;base64,AAAA');
    expect(engine.sent('view.file')).toEqual([{ session: SESSION, runId: 'r-1', path: 'out/a.png' }]);
    await expect(result.current.files!(file('text/html'))).resolves.toBeUndefined();
    await expect(result.current.files!(file())).resolves.toBeUndefined();
    engine.answer('view.file', new Error('gone'));
    await expect(result.current.files!(file('image/png'))).resolves.toBeUndefined();
  });

  test('there is no file resolver before the session is open', async () => {
    engine.hold('view.open');
    const { result } = await hooked();
    expect(result.current.files).toBeUndefined();
  });
});

describe('redraws', () => {
  const rows = (changed?: number) => [
    { type: 'Stack', props: {}, children: Array.from({ length: 50 }, (_, n) => ({ type: 'Inline', props: {}, children: [text(n === changed ? `row ${n} changed` : `row ${n}`)] })) },
  ];

  /** The language control, as a settings row uses it. */
  function Language({ to }: { to: LocaleCode }) {
    const { setChoice } = useLocaleChoice();
    return <Pressable testID={to} onPress={() => setChoice(to)} />;
  }

  test('a tree sent again draws again only the texts that changed; a new language draws it all', async () => {
    renderOnPhone(
      <>
        <SpecialistView id="books@1" on={engine} />
        <Language to="zh" />
        <Language to="en" />
      </>,
    );
    await pass(0);
    mockTexts.drawn = 0;
    render(rows());
    expect(mockTexts.drawn).toBe(50);
    mockTexts.drawn = 0;
    render(rows(7));
    expect(screen.getByText('row 7 changed')).toBeTruthy();
    expect(mockTexts.drawn).toBe(1);
    render(rows(7));
    expect(mockTexts.drawn).toBe(1);
    await act(async () => fireEvent.press(screen.getByTestId('zh')));
    expect(mockTexts.drawn).toBe(51);
    await act(async () => fireEvent.press(screen.getByTestId('en')));
  });
});
