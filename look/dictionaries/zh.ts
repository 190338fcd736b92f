import type { Translation } from './en';

// Chinese (simplified): every key. These few keep the English text on purpose.
export const zh: Translation = {
  brand: 'Vexoline',
  'recipes.run': 'Run',
  'inbox.review': 'review',
  'run.running': 'Running',
  'verdict.pass': 'Passed',
  'verdict.fail': 'Failed',
  'verdict.needs_human': 'Needs review',
  'settings.themeGeek': 'Geek',
  'me.creditDollarEquiv': '≈ {{n}}',
  'specialist.exit': '‹ vexoline',
};
