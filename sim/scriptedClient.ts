// A desktop link for component tests and benches: it reports the status and events a test scripts,
// and answers each method from `scripted.answers`. Every client made is kept in `scripted.clients`.
export type Handler = (params: Record<string, unknown>) => unknown;

/**
 * Shared by everything that imports this module. Nothing here empties it, so clients and answers
 * from one test remain for the next unless the test clears them.
 */
export const scripted: { clients: ScriptedClient[]; answers: Record<string, Handler> } = { clients: [], answers: {} };

export class ScriptedClient {
  status = 'idle';
  via: string | undefined;
  desktopName = '';
  server: string | undefined;
  target: unknown;
  statusHandlers = new Set<(status: string) => void>();
  eventHandlers = new Set<(event: { type: string }) => void>();
  calls: { method: string; params: Record<string, unknown> }[] = [];
  stopped = false;
  constructor(target: unknown) {
    this.target = target;
    scripted.clients.push(this);
  }
  onStatus(handler: (status: string) => void) {
    this.statusHandlers.add(handler);
    return () => this.statusHandlers.delete(handler);
  }
  onEvent(handler: (event: { type: string }) => void) {
    this.eventHandlers.add(handler);
    return () => this.eventHandlers.delete(handler);
  }
  start() {
    this.report('connecting');
  }
  stop() {
    this.stopped = true;
    this.report('idle');
  }
  report(status: string) {
    // Handlers hear only changes: `stop()` on a new client sets `stopped` but reports nothing,
    // since its status is already 'idle'.
    if (status === this.status) return;
    this.status = status;
    // Loops over a copy, so a handler that adds or removes handlers does not change who hears this
    // report.
    for (const handler of [...this.statusHandlers]) handler(status);
  }
  emit(event: { type: string; [field: string]: unknown }) {
    for (const handler of [...this.eventHandlers]) handler(event);
  }
  call(method: string, params: Record<string, unknown> = {}) {
    // Recorded before the status check, so `calls` and `count()` include refused calls too.
    this.calls.push({ method, params });
    if (this.status !== 'connected') return Promise.reject(new Error('not connected to the desktop'));
    const handler = scripted.answers[method];
    // The handler runs in a later microtask, so one that throws gives a rejected promise; a method
    // with no answer resolves to an empty object.
    return handler ? Promise.resolve().then(() => handler(params)) : Promise.resolve({});
  }
  retried = 0;
  retryNow() {
    this.retried += 1;
  }
  count(method: string) {
    return this.calls.filter((c) => c.method === method).length;
  }
}
