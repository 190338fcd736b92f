/*
 * Drives useProgress through a fake engine whose answers and events the tests control, then draws
 * ProgressCard from plain props. The hook tests mount it, let the reads land, emit events and look
 * at either the held progress or the number of requests sent. Counting factory.status requests
 * stands for counting whole reads, since one read sends three methods together.
 */
import { act, render, screen } from '@testing-library/react-native';

import { fakePlaced, type FakePlaced } from '../sim/fakePlaced';
import { renderHookOnPhone } from '../sim/onPhone';
import { ProgressCard } from './ProgressCard';
import { useProgress } from './useProgress';

// The reads are owned by the paired desktop of the central state.
jest.mock('../core/engineState', () => ({ useEngine: () => jest.requireActual('../sim/fakeEngine').fakeEngine() }));

/**
 * The fixed default time lets a line built in an expectation equal the one the fake transcript
 * answered.
 */
const line = (text: string, at = 1) => ({ at, agent: 'builder', text });

function engine(over: Record<string, unknown> = {}): FakePlaced {
  return fakePlaced('desktop', {
    'factory.status': { running: true, agents: ['builder'] },
    'queue.list': { tasks: [{ id: 't1', title: 'Write the recipe', state: 'claimed' }] },
    'factory.transcript': { lines: [line('first')] },
    ...over,
  });
}

/**
 * The connection is taken from the fake at mounting, so a test sets fake.connected beforehand and
 * later changes it through rerender. Each render passes a fresh object; useProgress memoizes on
 * its members, so that alone does not make a new engine.
 */
async function mounted(fake: FakePlaced, load = true, queue = 'phone-1') {
  const hook = renderHookOnPhone((props: { load: boolean; connected: boolean }) => useProgress(queue, { ...fake, connected: props.connected }, props.load), {
    initialProps: { load, connected: fake.connected },
  });
  // An empty async act lets the answers already on their way land and be drawn before the test
  // looks.
  await act(async () => undefined);
  return hook;
}

describe('useProgress', () => {
  test('reads the three methods together once the flag is on', async () => {
    const fake = engine();
    const hook = await mounted(fake, false);
    expect(fake.call).not.toHaveBeenCalled();
    expect(hook.result.current.progress).toBeUndefined();

    hook.rerender({ load: true, connected: true });
    await act(async () => undefined);
    // The order is fixed because askProgress starts its calls in array order before waiting for
    // them together.
    expect(fake.methods()).toEqual(['factory.status', 'queue.list', 'factory.transcript']);
    expect(fake.sent('factory.transcript')).toEqual([{ queue: 'phone-1', limit: 40 }]);
    expect(hook.result.current.progress).toMatchObject({ running: true, agents: ['builder'], lines: [line('first')], answered: true });
  });

  // The queue and the load flag are both set here, so the hook's own enabled condition is true;
  // what holds the read back is the connected value handed on with the engine.
  test('nothing is read while the place is not connected; reconnecting reads again', async () => {
    const fake = engine();
    fake.connected = false;
    const hook = await mounted(fake);
    expect(fake.call).not.toHaveBeenCalled();
    hook.rerender({ load: true, connected: true });
    await act(async () => undefined);
    expect(fake.sent('factory.status')).toHaveLength(1);
  });

  test('"agent-said": dropped before the first load, appended after it, the 13th pushing out the oldest', async () => {
    const fake = engine();
    // One held answer keeps the whole Promise.all open, so no progress is cached yet. The early
    // line then finds nothing to append to and is lost rather than starting a list of its own.
    fake.hold('factory.status');
    const hook = await mounted(fake);
    act(() => fake.emit({ type: 'agent-said', queue: 'phone-1', agent: 'builder', line: 'too early' }));
    await act(async () => fake.settle('factory.status', { running: true, agents: [] }));
    expect(hook.result.current.progress?.lines.map((l) => l.text)).toEqual(['first']);

    for (let i = 2; i <= 13; i += 1) act(() => fake.emit({ type: 'agent-said', queue: 'phone-1', agent: 'builder', line: `line ${i}` }));
    const texts = hook.result.current.progress?.lines.map((l) => l.text);
    expect(texts).toHaveLength(12);
    expect(texts?.[0]).toBe('line 2');
    expect(texts?.[11]).toBe('line 13');
    // Said lines go straight into the cached progress, so twelve of them cost no further read.
    expect(fake.sent('factory.status')).toHaveLength(1);
  });

  test.each([
    ['another queue', { type: 'agent-said', queue: 'phone-2', agent: 'a', line: 'hello' }],
    ['a blank line', { type: 'agent-said', queue: 'phone-1', agent: 'a', line: '   ' }],
  ])('"agent-said" of %s does nothing', async (_, event) => {
    const fake = engine();
    const hook = await mounted(fake);
    act(() => fake.emit(event));
    expect(hook.result.current.progress?.lines).toEqual([line('first')]);
  });

  // The last column is the total of factory.status reads: 1 from mounting, plus 1 when the event
  // makes the data stale. An event without a queue counts as this queue's own, while "ask-user"
  // has the right queue but a type that does not reload.
  test.each([
    ['a factory event of the queue', { type: 'factory-stopped', queue: 'phone-1' }, 2],
    ['"agent-turn"', { type: 'agent-turn', queue: 'phone-1' }, 2],
    ['"queue-changed" without a queue', { type: 'queue-changed' }, 2],
    ['a factory event of another queue', { type: 'factory-stopped', queue: 'phone-2' }, 1],
    ['an unrelated event', { type: 'ask-user', queue: 'phone-1' }, 1],
  ])('%s', async (_, event, reads) => {
    const fake = engine();
    await mounted(fake);
    await act(async () => fake.emit(event));
    expect(fake.sent('factory.status')).toHaveLength(reads);
  });

  // The event turns on the hook's own stirred state, which enables the query although load is
  // false; the total is 1 because mounting read nothing.
  test('events reload even while the flag is off', async () => {
    const fake = engine();
    await mounted(fake, false);
    await act(async () => fake.emit({ type: 'factory-started', queue: 'phone-1' }));
    expect(fake.sent('factory.status')).toHaveLength(1);
  });

  test('its subscriptions end with its screen', async () => {
    const fake = engine();
    const hook = await mounted(fake);
    // Without this check, the zero after unmounting would also pass for a hook that never
    // subscribed.
    expect(fake.listeners.size).toBeGreaterThan(0);
    hook.unmount();
    expect(fake.listeners.size).toBe(0);
  });
});

describe('ProgressCard', () => {
  test('who works, the tasks with their marks, and the lines made readable', () => {
    render(
      <ProgressCard
        progress={{
          running: true,
          agents: ['builder', 'checker'],
          tasks: [
            { id: '1', title: 'Plan', state: 'done' },
            { id: '2', title: 'Write', state: 'claimed' },
            { id: '3', title: 'Ask', state: 'blocked' },
            { id: '4', title: 'Check', state: 'open' },
            { id: '5', title: 'Odd', state: 'parked' },
          ],
          lines: [line('→ read_file {"filePath":"/docs/specs/plan.md"}'), line('All good so far.')],
          answered: true,
        }}
      />,
    );
    // Claimed, blocked and done have marks of their own, while the unknown state "parked" gets the
    // same dot as "open". Only "done" counts towards 1 of 5. The tool line is cut to the tool and
    // the last piece of its path; plain speech stays as it was.
    for (const text of [
      'Assistants at work: builder, checker',
      '1 of 5 tasks done',
      '✓ Plan',
      '… Write',
      '? Ask',
      '· Check',
      '· Odd',
      'read_file · plan.md',
      'All good so far.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  test('nobody at work and no tasks: no tasks line', () => {
    render(<ProgressCard progress={{ running: false, agents: [], tasks: [], lines: [], answered: true }} />);
    expect(screen.getByText('No assistant is working on it right now')).toBeTruthy();
    // queryByText answers null for a missing text, where getByText would throw.
    expect(screen.queryByText(/tasks done/)).toBeNull();
  });
});
