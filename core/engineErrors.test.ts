/*
 * Checks that a text holding "unknown method:", in any letter case and at any position, becomes
 * the update hint, while other thrown values are shown as their own text.
 */
import { engineIsOlder, saidOf } from './engineErrors';

jest.mock('../look/i18n', () => ({ t: (key: string) => `t:${key}` }));

describe('engine error words', () => {
  test.each([
    ['an unknown method', new Error('unknown method: intake.view')],
    ['the same in capitals', new Error('UNKNOWN METHOD: INTAKE.VIEW')],
    ['the words in the middle', new Error('engine said: unknown method: x (code -32601)')],
    ['a thrown text', 'unknown method: build.finish'],
  ])('%s asks for an update', (_, error) => {
    expect(engineIsOlder(error)).toBe(true);
    expect(saidOf(error)).toBe('t:engine.tooOld');
  });

  // The first row lacks only the colon, which is enough to miss the match; 42 shows that a thrown
  // value that is no Error goes through String.
  test.each([
    ['the words without the colon', new Error('unknown method intake.view'), 'unknown method intake.view'],
    ['another message', new Error('not connected to the desktop'), 'not connected to the desktop'],
    ['a thrown text', 'went away', 'went away'],
    ['a thrown number', 42, '42'],
  ])('%s is shown as it is', (_, error, shown) => {
    expect(engineIsOlder(error)).toBe(false);
    expect(saidOf(error)).toBe(shown);
  });
});
