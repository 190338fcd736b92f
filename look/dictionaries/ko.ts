import type { Translation } from './en';

// Korean: a part of the texts; every other key shows in English.
export const ko: Translation = {
  brand: 'Vexoline',
};
