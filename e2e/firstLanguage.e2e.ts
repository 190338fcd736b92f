/*
 * Checks that a language stored before the first load is the one drawn from the start, by seeding
 * localStorage and recording every listed English text that appears while the page builds itself.
 */
import { expect, test } from './fixtures';

// The words only an English first screen would show; none may appear before the Chinese one does.
const ENGLISH = ['Inbox', 'Build an AI Specialist'];

test('a stored language shows on the first screen, and no screen shows another language first', async ({ page, standIns }) => {
  const { engine } = standIns;
  const device = engine.addDevice('journey');
  const pairing = { name: 'Desk', addresses: [engine.address], port: engine.port, deviceToken: device.deviceToken, deviceId: device.deviceId, pairedAt: new Date().toISOString() };
  // Must be registered before page.goto to run ahead of the app. The function is serialised into
  // the browser and cannot see this file's constants, so they are passed as an argument.
  await page.addInitScript(
    ([record, english]) => {
      localStorage.setItem('vexoline.pairing', record);
      localStorage.setItem('vexoline:locale', 'zh');
      const seen: string[] = [];
      Object.assign(window, { englishSeen: seen });
      new MutationObserver(() => {
        const text = document.body?.innerText ?? '';
        for (const words of english) if (text.includes(words) && !seen.includes(words)) seen.push(words);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    },
    [JSON.stringify(pairing), ENGLISH] as const,
  );
  await page.goto('/');

  await expect(page.getByText('构建 AI 专家')).toBeVisible();
  await expect(page.getByText('收件箱').first()).toBeVisible();
  // Read only after the Chinese texts are visible; an empty list before that would prove nothing.
  expect(await page.evaluate(() => (window as unknown as { englishSeen: string[] }).englishSeen)).toEqual([]);
});
