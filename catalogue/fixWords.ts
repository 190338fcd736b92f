// What is still wrong with the inputs, in words: one line per problem, the missing ones first.
import { t } from '../look/i18n';
import type { InputCheck, InputProblem } from './recipeInputs';

function problemLine(name: string, problem: InputProblem | undefined): string {
  switch (problem?.kind) {
    case 'tooShort':
      return t('inputs.tooShort', { name, n: problem.min });
    case 'tooLong':
      return t('inputs.tooLong', { name, n: problem.max });
    case 'whole':
      return t('inputs.whole', { name });
    case 'atLeast':
      return t('inputs.atLeast', { name, n: problem.min });
    case 'atMost':
      return t('inputs.atMost', { name, n: problem.max });
    default:
      return t('inputs.invalid', { name });
  }
}

export function fixWords(check: InputCheck): string {
  return [
    ...check.missing.map((name) => t('inputs.missing', { name })),
    ...check.invalid.map((name) => problemLine(name, check.outside[name])),
  ].join('\n');
}

/** The names a failed check marks: the missing ones, then the invalid ones. */
export function markedBy(check: InputCheck): string[] {
  return [...check.missing, ...check.invalid];
}
