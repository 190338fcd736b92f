// Reading an engine's answers: they are records as a rule, but any field may be missing or be of
// another type, and the screens show what they can.
import { recordOf } from '../core/checked';

export function fieldOf(answer: unknown, name: string): unknown {
  return recordOf(answer)[name];
}

/** A text field of an answer, or the empty text when it is absent or not a text. */
export function textOf(answer: unknown, name: string): string {
  const value = fieldOf(answer, name);
  return typeof value === 'string' ? value : '';
}
