/*
 * Drives the sign-in callback screen with a completion the test settles by hand, so the waiting
 * state and each ending can be looked at separately. The router is a mock, and going on to the
 * tabs shows as a call of its `replace`. The cases cover a missing code, the encoding of the link,
 * the two ways of failing and a code that changes after the first draw.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AuthCallback } from './AuthCallback';
import { mockedRouter } from '../sim/routerMock';

const mockReplace = mockedRouter().replace;
jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());
jest.mock('../platform/secureStore', () => jest.requireActual('../sim/memoryStore').secureStoreMock);

/**
 * The promise's executor runs during the call of `completeAuth` and swaps in the live `resolve`
 * and `reject`. `settle` is therefore a function to call after the render; read earlier, it gives
 * the pair that does nothing.
 */
function settling() {
  let settle: { resolve: (v: boolean) => void; reject: (e: Error) => void } = { resolve: () => undefined, reject: () => undefined };
  const completeAuth = jest.fn((_url: string) => new Promise<boolean>((resolve, reject) => (settle = { resolve, reject })));
  return { completeAuth, settle: () => settle };
}

beforeEach(() => mockReplace.mockClear());

test('without a code it says so at once and sends nothing', () => {
  const completeAuth = jest.fn();
  render(<AuthCallback completeAuth={completeAuth} />);
  expect(screen.getByText('No sign-in code received.')).toBeTruthy();
  expect(screen.queryByText('Signing you in…')).toBeNull();
  expect(completeAuth).not.toHaveBeenCalled();
});

// The blank becomes `%20` and the plus `%2B`; a bare plus would be read back by `searchParams` as
// a blank.
test('a code with "/", "+" and a blank reaches the completion encoded and reads back unchanged', async () => {
  const { completeAuth, settle } = settling();
  render(<AuthCallback code="a/b+c d=é" completeAuth={completeAuth} />);
  expect(screen.getByText('Signing you in…')).toBeTruthy();
  const [url] = completeAuth.mock.calls[0];
  expect(url).toBe('vexoline://auth?code=a%2Fb%2Bc%20d%3D%C3%A9');
  expect(new URL(url).searchParams.get('code')).toBe('a/b+c d=é');
  await act(async () => settle().resolve(true));
  expect(mockReplace).toHaveBeenCalledWith('/(tabs)');
});

// Each row gives the ending, how the promise settles and the words expected. The rejection carries
// a reason of its own, so the test can tell that it stays off the screen.
test.each<[string, (s: ReturnType<ReturnType<typeof settling>['settle']>) => void, string]>([
  ['nothing to finish', (s) => s.resolve(false), 'Could not complete sign-in. Please try again from the app.'],
  ['a refused exchange', (s) => s.reject(new Error('this sign-in code is not valid or was already used')), 'Something went wrong. Please sign in from the app.'],
])('%s shows its words only', async (_, end, words) => {
  const { completeAuth, settle } = settling();
  render(<AuthCallback code="c1" completeAuth={completeAuth} />);
  await act(async () => end(settle()));
  expect(screen.getByText(words)).toBeTruthy();
  expect(screen.queryByText('Signing you in…')).toBeNull();
  expect(screen.queryByText(/already used/)).toBeNull();
  expect(mockReplace).not.toHaveBeenCalled();
});

test('a later change of the code starts nothing new', async () => {
  const { completeAuth, settle } = settling();
  const view = render(<AuthCallback code="first" completeAuth={completeAuth} />);
  view.rerender(<AuthCallback code="second" completeAuth={completeAuth} />);
  // A new `completeAuth` is a dependency of the effect and runs it again; the `started` ref is
  // what stops a second exchange here.
  view.rerender(<AuthCallback code="second" completeAuth={jest.fn()} />);
  await act(async () => settle().resolve(true));
  expect(completeAuth).toHaveBeenCalledTimes(1);
  expect(completeAuth.mock.calls[0][0]).toBe('vexoline://auth?code=first');
  expect(mockReplace).toHaveBeenCalledTimes(1);
});
