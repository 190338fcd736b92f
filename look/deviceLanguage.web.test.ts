/*
 * Checks that the browser's language tag is cut at the first hyphen and put in lower case, with a
 * navigator made up for each case.
 */
import { deviceLanguage } from './deviceLanguage.web';

describe('the browser language', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  test.each([
    ['zh-CN', 'zh'],
    ['pt-BR', 'pt'],
    ['DE', 'de'],
    ['ja', 'ja'],
    ['', ''],
  ])('%j reads as %j', (language, code) => {
    Object.defineProperty(globalThis, 'navigator', { value: { language }, configurable: true });
    expect(deviceLanguage()).toBe(code);
  });
});
