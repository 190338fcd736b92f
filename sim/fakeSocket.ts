// A WebSocket that unit tests drive by hand: they open it, fail it, feed it frames and read what it sent.

type Handler<E> = ((event: E) => void) | null;

export class FakeSocket {
  static all: FakeSocket[] = [];
  /** Called for every new socket, for tests that script each connection alike. */
  static onCreate: ((socket: FakeSocket) => void) | null = null;

  readyState = 0;
  readonly sent: string[] = [];
  closedByClient = false;
  onopen: Handler<void> = null;
  onmessage: Handler<{ data: unknown }> = null;
  onerror: Handler<object> = null;
  onclose: Handler<object> = null;

  constructor(
    readonly url: string,
    readonly protocols?: unknown,
    readonly options?: { headers?: Record<string, string> },
  ) {
    FakeSocket.all.push(this);
    FakeSocket.onCreate?.(this);
  }

  /** Installs the fake as the global WebSocket, forgetting earlier sockets. */
  static install(): void {
    FakeSocket.all = [];
    FakeSocket.onCreate = null;
    (globalThis as unknown as { WebSocket: unknown }).WebSocket = FakeSocket;
  }

  static live(): FakeSocket[] {
    return FakeSocket.all.filter((s) => s.readyState < 2);
  }

  send(text: string): void {
    if (this.readyState !== 1) throw new Error('the socket is not open');
    this.sent.push(text);
  }

  /** Like a real socket, the close event comes a moment later. */
  close(): void {
    if (this.readyState >= 2) return;
    this.closedByClient = true;
    this.readyState = 2;
    void Promise.resolve().then(() => this.closed());
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.();
  }

  fail(): void {
    this.readyState = 3;
    this.onerror?.({});
    this.onclose?.({});
  }

  /** The peer closes the socket. */
  closed(): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({});
  }

  frame(body: unknown): void {
    this.raw(JSON.stringify(body));
  }

  raw(data: unknown): void {
    this.onmessage?.({ data });
  }

  requests(): { id: number; method: string; params: Record<string, unknown> }[] {
    return this.sent.map((text) => JSON.parse(text));
  }

  /** Answers the last request of that method. */
  reply(method: string, answer: { result?: unknown; error?: unknown }): void {
    const request = this.requests().filter((r) => r.method === method).at(-1);
    if (!request) throw new Error(`no ${method} was sent`);
    this.frame({ jsonrpc: '2.0', id: request.id, ...answer });
  }
}
