// The engine link's round trips and request rate against the stand-in engine, beside a bare ws
// client that sends the same frames to the same engine.
import WebSocket from 'ws';

import '../sim/nodeGlobals';
import { EngineClient } from '../core/engineClient';
import { startEngine } from '../sim/engine';
import type { BenchRow } from './run';

const WARMUP = 500;
const ROUND_TRIPS = 3000;
const WINDOW = 64;
const RATE_MS = 400;
const ROUNDS = 3;

type Caller = { call: (method: string, params: object) => Promise<unknown>; close: () => void };

async function ours(url: string, port: number, deviceToken: string): Promise<Caller> {
  const link = new EngineClient({ name: 'bench', addresses: [new URL(url).hostname], port, deviceToken });
  await new Promise<void>((connected) => {
    link.onStatus((status) => status === 'connected' && connected());
    link.start();
  });
  return { call: (method, params) => link.call(method, params), close: () => link.stop() };
}

async function bare(url: string, deviceToken: string): Promise<Caller> {
  const ws = new WebSocket(url);
  const pending = new Map<number, (result: unknown) => void>();
  let next = 0;
  ws.on('message', (data) => {
    const frame = JSON.parse(String(data)) as { id?: number; result?: unknown };
    if (typeof frame.id !== 'number') return;
    pending.get(frame.id)?.(frame.result);
    pending.delete(frame.id);
  });
  await new Promise((open, fail) => ws.once('open', open).once('error', fail));
  const call = (method: string, params: object) =>
    new Promise<unknown>((resolve) => {
      const id = ++next;
      pending.set(id, resolve);
      ws.send(JSON.stringify({ jsonrpc: '2.0', id, method, params }));
    });
  await call('connection.hello', { deviceToken });
  return { call, close: () => ws.close() };
}

async function roundTrips(caller: Caller, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    await caller.call('bench.echo', { i });
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b);
}

/** Requests per second with WINDOW requests in flight for RATE_MS. */
async function rate(caller: Caller): Promise<number> {
  const end = performance.now() + RATE_MS;
  let done = 0;
  const lane = async () => {
    while (performance.now() < end) {
      await caller.call('bench.echo', { done });
      done += 1;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: WINDOW }, lane));
  return done / ((performance.now() - started) / 1000);
}

const at = (sorted: number[], share: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];

export default async function linkBench(): Promise<BenchRow[]> {
  const engine = await startEngine();
  engine.handle('bench.echo', (params) => params);
  const { deviceToken } = engine.addDevice('bench');
  const callers = { ours: await ours(engine.url, engine.port, deviceToken), peer: await bare(engine.url, deviceToken) };
  const best = { ours: { rate: 0, p50: Infinity, p99: Infinity }, peer: { rate: 0, p50: Infinity, p99: Infinity } };
  try {
    for (const side of ['ours', 'peer'] as const) await roundTrips(callers[side], WARMUP);
    // Turns alternate so that neither side always runs on a warmer process.
    for (let round = 0; round < ROUNDS; round++) {
      for (const side of ['ours', 'peer'] as const) {
        const times = await roundTrips(callers[side], ROUND_TRIPS);
        best[side].p50 = Math.min(best[side].p50, at(times, 0.5));
        best[side].p99 = Math.min(best[side].p99, at(times, 0.99));
        best[side].rate = Math.max(best[side].rate, await rate(callers[side]));
      }
    }
  } finally {
    callers.ours.close();
    callers.peer.close();
    await engine.close();
  }
  return [
    { name: 'requests per second', unit: 'req/s', ours: best.ours.rate, peer: best.peer.rate, better: 'higher' },
    { name: 'round trip p50', unit: 'ms', ours: best.ours.p50, peer: best.peer.p50, better: 'lower' },
    { name: 'round trip p99', unit: 'ms', ours: best.ours.p99, peer: best.peer.p99, better: 'lower' },
  ];
}
