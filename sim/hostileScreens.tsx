// A screen drawn against a stubbed server: each answer is made from a well-formed one, and what the
// screen then shows, logs and asks for is kept for the test to judge.
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { DialogHost } from '../look/dialog';
import { drawnTexts, leakedTexts } from './drawnTexts';
import { DIRECTION_CONTROL, hostileAnswer, jsonReply, overriddenNames, routedFetch } from './hostileRecords';
import { renderOnPhone } from './onPhone';
import { seeded } from './seeded';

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

/** A screen to try: its name, how to draw it, the words it shows when every answer is well formed, and
 * whether it may draw nothing at all when its answers are spoiled. */
export type HostileScreen = [string, () => ReactElement, string, 'hides'?];

/**
 * For each screen: drawn against the good answers it shows its words; drawn against `cases` seeded
 * hostile forms of them it throws nothing, logs nothing, shows no wrong-typed text, and only reads.
 */
export function describeHostileScreens(screens: HostileScreen[], good: readonly (readonly [RegExp, unknown])[], { seed, cases }: { seed: number; cases: number }) {
  describe.each(screens)('%s', (_, make, words, hides) => {
    test('draws the well-formed answers', async () => {
      const seen = await drawnAgainst(good, (answer) => answer, make);
      expect(seen.texts).toContain(words);
      expect(seen.leaked).toEqual([]);
    });

    test('names and titles sent under a direction override draw in the order they were sent, with no override', async () => {
      const seen = await drawnAgainst(good, overriddenNames, make);
      expect(seen.texts).toContain(words);
      expect(seen.texts.filter((text) => DIRECTION_CONTROL.test(text))).toEqual([]);
    });

    test(`${cases} hostile forms of every answer draw without a throw, a log or a wrong-typed text, and change nothing`, async () => {
      const random = seeded(seed);
      const sent: string[] = [];
      for (let i = 0; i < cases; i++) {
        const seen = await drawnAgainst(good, (answer) => hostileAnswer(random, answer), make);
        sent.push(...seen.sent);
        expect({ i, leaked: seen.leaked, logged: seen.logged }).toEqual({ i, leaked: [], logged: [] });
        if (!hides) expect(seen.texts.length).toBeGreaterThan(0);
      }
      // Reading asks; it never writes back what it read.
      expect(sent.filter((request) => !request.startsWith('GET '))).toEqual([]);
    });
  });
}
