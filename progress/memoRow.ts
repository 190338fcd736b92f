// Rows of long lists draw again only when what they show changed. A record that comes back equal in
// value keeps its row even when it is a new object (lists a screen reads itself); callbacks and
// elements must be the same objects.
import { createElement, isValidElement, memo, type ComponentType } from 'react';

import { sameValue } from '../core/sameValue';
import { useLocale } from '../look/i18n';

/** A record or a list compared by value; an element never is. */
function byValue(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !isValidElement(value);
}

/**
 * Props are the same when each is the same object or an equal record. Meant for rows whose props
 * are records, strings, numbers and stable callbacks, not children: an element is compared by identity.
 */
export function sameProps<P extends object>(before: Readonly<P>, after: Readonly<P>): boolean {
  const keys = Object.keys(before) as (keyof P)[];
  if (keys.length !== Object.keys(after).length) return false;
  return keys.every((key) => {
    if (!Object.prototype.hasOwnProperty.call(after, key)) return false;
    const was = before[key];
    const is = after[key];
    return Object.is(was, is) || (byValue(was) && byValue(is) && sameValue(was, is));
  });
}

/** `row` drawn again only when its props change or the language does, since its words are its own. */
export function memoRow<P extends object>(row: ComponentType<P>) {
  function Worded(props: P) {
    useLocale();
    return createElement(row, props);
  }
  Worded.displayName = row.displayName ?? row.name;
  return memo(Worded, sameProps);
}
