import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { EngineContext } from '../core/engineState';
import { workItem } from '../core/serverWorks';
import { renderOnPhone } from '../sim/onPhone';
import { badgeText, WorkScreen } from './WorkScreen';

const mockEngine: Partial<EngineContext> = { server: 'http://s.test' };
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine));
jest.mock('expo-router', () => ({ router: { canGoBack: jest.fn(() => false), back: jest.fn(), replace: jest.fn(), push: jest.fn() } }));
jest.mock('../views/ZoomableImage', () => ({ ZoomableImage: () => null }));
jest.mock('./FullscreenVideo', () => ({ FullscreenVideo: () => null }));
jest.mock('../core/serverWorks', () => ({ ...jest.requireActual('../core/serverWorks'), workItem: jest.fn() }));

async function settle() {
  for (let i = 0; i < 3; i += 1) await act(() => new Promise((done) => setTimeout(done, 0)));
}

describe('badgeText', () => {
  test.each([
    [0, undefined],
    [-1, undefined],
    [Number.NaN, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('a count of %p shows %p', (count, shown) => {
    expect(badgeText(count)).toBe(shown);
  });
});

describe('WorkScreen', () => {
  test('while the work is on its way there is a way out, and it lands on the Results tab', async () => {
    jest.mocked(workItem).mockImplementation(() => new Promise(() => undefined));
    renderOnPhone(<WorkScreen id="w2" />);
    await settle();
    expect(screen.getByText('Reading…')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(router.replace).toHaveBeenCalledWith('/(tabs)/works');
  });

  test('a work that cannot be read shows why, with the close button', async () => {
    jest.mocked(workItem).mockRejectedValue(new Error('no such work'));
    renderOnPhone(<WorkScreen id="w9" />);
    await settle();
    expect(screen.getByText('no such work')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });
});
