/*
 * Renders RunList with hand-made items and checks the words on its rows and the routes that a
 * press opens. The router is mocked, so a press is judged by the calls push received.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RunList } from './RunList';
import type { RunItem } from './runs';
import { mockedRouter } from '../sim/routerMock';

const mockRouter = mockedRouter();
jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());

/**
 * The key comes from the title given, so items in one list need different titles. With at as 0 the
 * rows show no time, which lets the tests match a meta line as a whole.
 */
const item = (over: Partial<RunItem>): RunItem => ({ key: over.title ?? 'k', place: 'desktop', title: 'digest', at: 0, ...over });

beforeEach(() => jest.clearAllMocks());

// One item for each way to open, and one that opens nothing.
test('going rows: the place words, the progress and the pill; a press opens the run, the cloud run or the calls', () => {
  render(
    <RunList
      going
      items={[
        item({ title: 'digest', progress: { done: 2, total: 5 }, opens: { run: 'digest@1#r1' } }),
        item({ title: 'invoices', place: 'cloud', scheduled: true, opens: { cloudRun: 'cr-1' } }),
        item({ title: 'brief', place: 'developer', whose: 'north', waiting: true, opens: { calls: true } }),
        item({ title: 'plain' }),
      ]}
    />,
  );
  expect(screen.getByText('2/5')).toBeTruthy();
  expect(screen.getByText('in the cloud · on schedule')).toBeTruthy();
  expect(screen.getByText('waiting for north’s machine')).toBeTruthy();
  // Three of the four items do not wait, and each of them reads as running, with or without
  // progress.
  expect(screen.getAllByText('Running')).toHaveLength(3);
  expect(screen.getAllByText('Waiting')).toHaveLength(1);
  // All four rows are pressed but three pushes are expected, in this order: 'plain' has no opens,
  // so its press does nothing.
  for (const title of ['digest', 'invoices', 'brief', 'plain']) fireEvent.press(screen.getByText(title));
  expect(mockRouter.push.mock.calls).toEqual([
    [{ pathname: '/run/[id]', params: { id: 'digest@1#r1' } }],
    [{ pathname: '/cloud-run/[id]', params: { id: 'cr-1' } }],
    ['/calls'],
  ]);
});

// The same items are rendered twice, so the change in the words comes from withPlace alone.
test('finished rows show their verdict; place words only with withPlace, "on schedule" without', () => {
  const items = [item({ title: 'digest', verdict: 'pass' }), item({ title: 'invoices', place: 'cloud', scheduled: true, verdict: 'fail' })];
  const view = render(<RunList items={items} />);
  expect(screen.getByText('✓ Passed')).toBeTruthy();
  expect(screen.getByText('✕ Failed')).toBeTruthy();
  // Matches the whole meta line, so it would fail if the cloud were named here too.
  expect(screen.getByText('on schedule')).toBeTruthy();
  view.rerender(<RunList items={items} withPlace />);
  expect(screen.getByText('in the cloud · on schedule')).toBeTruthy();
});
