// A screen drawn against a stubbed server: each answer is made from a well-formed one, and what the
// screen then shows, logs and asks for is kept for the test to judge.
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { DialogHost } from '../look/dialog';
import { drawnTexts, leakedTexts } from './drawnTexts';
import { jsonReply, routedFetch } from './hostileRecords';
import { renderOnPhone } from './onPhone';

async function settle() {
  for (let i = 0; i < 6; i += 1) await act(() => new Promise((done) => setTimeout(done, 0)));
}

/**
 * Draws `make()` with every request answered by the first route whose pattern matches, the answer
 * made by `answer` from that route's good one, then takes the screen down. A text answer (a piece's
 * bytes) goes as it is, every other as JSON.
 */
export async function drawnAgainst(good: readonly (readonly [RegExp, unknown])[], answer: (good: unknown) => unknown, make: () => ReactElement) {
  const sent: string[] = [];
  const logged = (['error', 'warn'] as const).map((level) => jest.spyOn(console, level).mockImplementation(() => undefined));
  const reply = (made: unknown) => (typeof made === 'string' ? { status: 200, text: made } : jsonReply(made));
  const routes = good.map(([pattern, value]) => [pattern, () => reply(answer(value))] as const);
  const fetching = jest.spyOn(globalThis, 'fetch').mockImplementation(routedFetch(routes, (address, init) => sent.push(`${init?.method ?? 'GET'} ${address}`)));
  try {
    const view = renderOnPhone(
      <>
        {make()}
        <DialogHost />
      </>,
    );
    await settle();
    const seen = { texts: drawnTexts(), leaked: leakedTexts(), logged: logged.flatMap((spy) => spy.mock.calls), sent };
    view.unmount();
    return seen;
  } finally {
    fetching.mockRestore();
    for (const spy of logged) spy.mockRestore();
  }
}
