import type { Translation } from './en';

// Spanish: a part of the texts; every other key shows in English.
export const es: Translation = {};
