/*
 * Replaces globalThis.navigator for each case and checks what shareMessage makes of it: true for a
 * sent text, false for a missing, refusing or closed sheet, and a rejection for other errors.
 */
import { shareMessage } from './shareSheet.web';

describe('a text through the browser sheet', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });
  // The property stays configurable so that the next case can define it again and afterEach can
  // restore the saved descriptor; otherwise the second defineProperty would throw.
  const browser = (value: Partial<Navigator>) => Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  // The sheet code tells a closed sheet by the error's name, so a plain Error renamed to
  // AbortError takes that path.
  const abort = Object.assign(new Error('closed'), { name: 'AbortError' });

  test.each([
    { case: 'a browser without a sheet (desktop Chromium)', sheet: {}, shared: false },
    { case: 'a sheet that cannot take the text', sheet: { share: jest.fn(), canShare: () => false }, shared: false },
    { case: 'a sheet the user closed', sheet: { share: jest.fn().mockRejectedValue(abort) }, shared: false },
    { case: 'a sheet that sent it', sheet: { share: jest.fn().mockResolvedValue(undefined) }, shared: true },
  ])('$case: shared is $shared', async ({ sheet, shared }: { sheet: Partial<Navigator>; shared: boolean }) => {
    browser(sheet);
    await expect(shareMessage('hello')).resolves.toBe(shared);
    if (sheet.share && shared) expect(sheet.share).toHaveBeenCalledWith({ text: 'hello' });
  });

  test('a sheet that fails otherwise is a failure, not a dismissal', async () => {
    browser({ share: jest.fn().mockRejectedValue(new Error('not allowed')) });
    await expect(shareMessage('hello')).rejects.toThrow('not allowed');
  });
});
