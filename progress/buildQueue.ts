/** The queue of a build started on the phone: "phone-" and the time in base 36. */
export function phoneQueue(now: number = Date.now()): string {
  return `phone-${now.toString(36)}`;
}
