import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { App } from './App';
import { TabsLayout } from './TabsLayout';

// `App` takes its provider from here, so the tree draws without an engine; the empty lists leave
// nothing waiting for the user.
jest.mock('./engineState', () => ({
  EngineProvider: ({ children }: { children: unknown }) => children,
  useEngine: () => ({ questions: [], reviews: [] }),
}));
jest.mock('./PushOpener', () => ({ PushOpener: () => null }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/** Which screens throw while drawing. */
const broken = new Set<string>();

/**
 * `broken` is looked up at each draw, not when the component is made, so a test can mend a screen
 * that is already mounted.
 */
function screenNamed(name: string) {
  return function Drawn() {
    if (broken.has(name)) throw new Error(`${name} cannot be drawn`);
    return <Text>{`${name} screen`}</Text>;
  };
}

function show(initialUrl: string) {
  return renderRouter(
    {
      _layout: App,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': screenNamed('Home'),
      '(tabs)/inbox': screenNamed('Inbox'),
      '(tabs)/me': screenNamed('Me'),
      'run/[id]': screenNamed('Run'),
    },
    { initialUrl },
  );
}

beforeEach(() => {
  broken.clear();
  // React reports every error a boundary catches, and the router the declared routes this app leaves out.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('a screen that throws while drawing', () => {
  test('shows its own error view while the tabs keep working, and draws again on Try again', () => {
    broken.add('Home');
    show('/');
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('Home screen')).toBeNull();

    fireEvent.press(screen.getByText('Inbox'));
    expect(screen.getByText('Inbox screen')).toBeTruthy();

    fireEvent.press(screen.getByText('Home'));
    // Mended before the press: Try again draws the screen anew, and it would throw again while its
    // name is still in the set.
    broken.delete('Home');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Home screen')).toBeTruthy();
  });

  test('Back leaves a broken screen for the one before it', () => {
    broken.add('Run');
    const view = show('/');
    expect(screen.getByText('Home screen')).toBeTruthy();
    // Leaving Home first makes the later `/me` telling: a Back that merely went Home would end on
    // `/`.
    fireEvent.press(screen.getByText('Me'));
    expect(screen.getByText('Me screen')).toBeTruthy();
    // A run opened from the Me tab breaks; Back returns to the tabs as they were.
    act(() => router.push('/run/r1'));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(view.getPathname()).toBe('/me');
    expect(screen.getByText('Me screen')).toBeTruthy();
  });

  test('Back on a broken screen opened directly goes Home', () => {
    broken.add('Run');
    const view = show('/run/r1');
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('Home screen')).toBeTruthy();
  });
});
