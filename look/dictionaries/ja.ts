import type { Translation } from './en';

// Japanese: a part of the texts; every other key shows in English.
export const ja: Translation = {
  brand: 'Vexoline',
};
