// The stack of screen paths a user walked through inside a specialist; its top is the page shown.

/** The engine asks for another screen: on top (the page shown goes under it first), or in place of the top. */
export function navigated(stack: readonly string[], current: string, path: string, replace: boolean): string[] {
  if (replace) return [...stack.slice(0, -1), path];
  return stack.length ? [...stack, path] : [current, path];
}

/** Back drops the top page, but never the last one. */
export function back(stack: readonly string[]): string[] {
  return stack.length > 1 ? stack.slice(0, -1) : [...stack];
}

export function currentPath(stack: readonly string[], firstScreen: string | undefined): string {
  return stack.at(-1) ?? firstScreen ?? '/';
}
