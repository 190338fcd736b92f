import type { Translation } from './en';

// Portuguese: a part of the texts; every other key shows in English.
export const pt: Translation = {};
