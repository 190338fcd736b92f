import type { Translation } from './en';

// French: a part of the texts; every other key shows in English.
export const fr: Translation = {};
