// The tabs of one browser share the stored choice: a language picked in one is taken by the others.
export function followOtherTabs(key: string, follow: (value: string | null) => void): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('storage', (event) => {
    // A null key is the whole storage cleared.
    if (event.key === key || event.key === null) follow(event.key === null ? null : event.newValue);
  });
}
