/*
 * Renders FinishPanel over a fake engine whose answers to "build.finish" each test scripts, then
 * reads the screen, the calls the engine received and the mocked router and dialog. The panel
 * reaches that method in two ways, which the tests keep apart: a press on Finish, and a query on
 * show when finishedBefore is set. A press that brings no specialist must raise an alert, while
 * the same failure on show must stay silent. Router and dialog mocks are shared by the whole
 * module, so their calls are cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { alert } from '../look/dialog';
import { fakePlaced } from '../sim/fakePlaced';
import { renderOnPhone } from '../sim/onPhone';
import { FinishPanel, type FinishPanelProps } from './FinishPanel';

jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => ({})));
// The panel takes alert from the kit, not from this module, so the assertions on it hold only
// while the kit passes on the dialog's own alert. The other dialog exports stay real.
jest.mock('../look/dialog', () => ({ ...jest.requireActual('../look/dialog'), alert: jest.fn() }));

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

type Shown = Partial<Omit<FinishPanelProps, 'placed'>> & { place?: 'desktop' | 'cloud' };

/**
 * The props are spread last, so a test names just what differs from an unfinished build with no
 * tasks. The fake is returned so that a test can read what was sent or change a later answer.
 */
async function shown({ place = 'desktop', ...props }: Shown, answers: Record<string, unknown> = {}) {
  const fake = fakePlaced(place, answers);
  renderOnPhone(<FinishPanel queue="phone-1" placed={fake} tasks={0} finishedBefore={false} {...props} />);
  // Lets promises that are already settled run through, so an answer asked for on show is drawn
  // before the test looks.
  await act(async () => undefined);
  return fake;
}

beforeEach(() => jest.clearAllMocks());

describe('the card', () => {
  test.each([
    [0, false],
    [3, true],
  ])('%i tasks: a pill only above 0', async (tasks, pill) => {
    await shown({ tasks });
    expect(screen.getByText("It's built")).toBeTruthy();
    expect(screen.queryByText(`✓ ${tasks}`) !== null).toBe(pill);
  });

  test('the last words sit in a closed fold; empty words give no fold', async () => {
    await shown({ lastWords: 'Done, and tested twice.' });
    expect(screen.queryByText('Done, and tested twice.')).toBeNull();
    press('What the assistant said last ⌄');
    expect(screen.getByText('Done, and tested twice.')).toBeTruthy();
    screen.unmount();
    await shown({ lastWords: '' });
    expect(screen.queryByText(/What the assistant said last/)).toBeNull();
  });
});

describe('finishing', () => {
  // The last column lists the expected buttons in order, with the route and extra params of each.
  // A desktop adds no `on`, the cloud adds on: 'cloud', and a missing hasApp counts as false.
  test.each([
    ['a specialist without screens on the desktop', 'desktop', { id: 'lena/receipts@0.1.0', hasApp: false }, [['Open receipts', '/recipe/[id]', {}]]],
    ['one without hasApp at all', 'desktop', { id: 'receipts' }, [['Open receipts', '/recipe/[id]', {}]]],
    [
      'a specialist with screens on the cloud',
      'cloud',
      { id: 'receipts@0.1.0', hasApp: true },
      [
        ['Open receipts', '/specialist/[id]', { on: 'cloud' }],
        ['Try it once', '/recipe/[id]', { on: 'cloud' }],
      ],
    ],
  ] as const)('%s', async (_, place, answer, opens) => {
    const fake = await shown({ place }, { 'build.finish': answer });
    press('Finish and add to my specialists');
    await act(async () => undefined);
    // finishedBefore is false here, so the query is off and the press accounts for the one call.
    expect(fake.sent('build.finish')).toEqual([{ queue: 'phone-1' }]);
    expect(screen.getByText("It's in your specialists.")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try it once' }) !== null).toBe(opens.length === 2);
    expect(router.push).not.toHaveBeenCalled();
    for (const [label, pathname, params] of opens) {
      press(label);
      expect(router.push).toHaveBeenLastCalledWith({ pathname, params: { id: answer.id, ...params } });
    }
  });

  // An answer without `id` is a refusal and gives its `said`, or '' when there is none. An Error
  // makes the call reject, and its message is shown as it came unless it reports an unknown
  // method.
  test.each([
    ['refused with words', { said: 'Two tasks are still open.' }, 'Two tasks are still open.'],
    ['refused without words', {}, ''],
    ['an engine that does not know the method', new Error('unknown method: build.finish'), 'The vexoline on that machine is older than this app. Update it there, then try again.'],
    ['a dropped link', new Error('not connected to the desktop'), 'not connected to the desktop'],
  ])('%s: "Not finished", and the button stays', async (_, answer, message) => {
    await shown({}, { 'build.finish': answer });
    press('Finish and add to my specialists');
    await act(async () => undefined);
    expect(alert).toHaveBeenCalledWith('Not finished', message);
    expect(screen.getByRole('button', { name: 'Finish and add to my specialists' })).toBeTruthy();
  });

  test('a build finished before asks for its specialist on show', async () => {
    const fake = await shown({ finishedBefore: true }, { 'build.finish': { id: 'receipts@0.1.0', hasApp: false } });
    expect(fake.sent('build.finish')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Open receipts' })).toBeTruthy();
  });

  test('the ask on show failing shows nothing and leaves Finish', async () => {
    await shown({ finishedBefore: true }, { 'build.finish': new Error('engine busy') });
    // Only the press has an error handler that alerts; a failed query just leaves the panel
    // without a specialist.
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Finish and add to my specialists' })).toBeTruthy();
  });

  test('a known specialist stays when a later answer has none', async () => {
    const fake = await shown({ finishedBefore: true }, { 'build.finish': { id: 'receipts', hasApp: false } });
    // The second answer has no `id`, so it reads as null. Turning finishedBefore off and on again
    // makes the query ask once more, and the panel must then keep the specialist it held instead
    // of taking the null.
    fake.answer('build.finish', { said: 'nothing here' });
    screen.rerender(<FinishPanel queue="phone-1" placed={fake} tasks={1} finishedBefore={false} />);
    screen.rerender(<FinishPanel queue="phone-1" placed={fake} tasks={1} finishedBefore />);
    await act(async () => undefined);
    expect(fake.sent('build.finish')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Open receipts' })).toBeTruthy();
  });
});
