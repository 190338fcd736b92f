import type { Translation } from './en';

// German: a part of the texts; every other key shows in English.
export const de: Translation = {};
