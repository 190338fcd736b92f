// The engine link's round trips, request rate and CPU per request against the stand-in engine, beside
// a bare ws client that sends the same frames to the same engine. The engine runs in a process of its
// own, so this process's CPU is the two clients' alone.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { join, resolve } from 'node:path';
import WebSocket from 'ws';

import '../sim/nodeGlobals';
import { EngineClient } from '../core/engineClient';
import type { BenchRow } from './run';

const ROOT = resolve(__dirname, '..');
const WARMUP = 500;
const ROUND_TRIPS = 3000;
const WINDOW = 64;
const RATE_MS = 400;
// The least CPU of several rounds: a shared machine only ever adds to a round.
const ROUNDS = 7;
const ENGINE_START_BOUND_MS = 30_000;

type Caller = { call: (method: string, params: object) => Promise<unknown>; close: () => void };
type EngineProcess = { url: string; port: number; deviceToken: string; stop: () => void };

/** Starts bench/engineProcess.ts and waits for the line it prints once it listens. */
function engineProcess(): Promise<EngineProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'engineProcess.ts')], {
    cwd: ROOT,
    stdio: ['pipe', 'pipe', 'ignore'],
  });
  const stop = () => {
    child.stdin.end();
    child.kill();
  };
  return new Promise((started, failed) => {
    const bound = setTimeout(() => {
      stop();
      failed(new Error('the engine process did not start'));
    }, ENGINE_START_BOUND_MS);
    child.once('exit', () => failed(new Error('the engine process ended before it listened')));
    createInterface({ input: child.stdout }).once('line', (line) => {
      clearTimeout(bound);
      const { url, port, deviceToken } = JSON.parse(line) as { url: string; port: number; deviceToken: string };
      started({ url, port, deviceToken, stop });
    });
  });
}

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

/** This process's CPU (user and system) in microseconds. */
const cpuNow = () => {
  const { user, system } = process.cpuUsage();
  return user + system;
};

export default async function linkBench(): Promise<BenchRow[]> {
  const engine = await engineProcess();
  const best = {
    ours: { rate: 0, p50: Infinity, p99: Infinity, cpu: Infinity },
    peer: { rate: 0, p50: Infinity, p99: Infinity, cpu: Infinity },
  };
  let callers: { ours: Caller; peer: Caller } | undefined;
  try {
    callers = { ours: await ours(engine.url, engine.port, engine.deviceToken), peer: await bare(engine.url, engine.deviceToken) };
    for (const side of ['ours', 'peer'] as const) await roundTrips(callers[side], WARMUP);
    // Turns alternate so that neither side always runs on a warmer process.
    for (let round = 0; round < ROUNDS; round++) {
      for (const side of ['ours', 'peer'] as const) {
        const cpuBefore = cpuNow();
        const times = await roundTrips(callers[side], ROUND_TRIPS);
        const cpu = (cpuNow() - cpuBefore) / ROUND_TRIPS;
        best[side].cpu = Math.min(best[side].cpu, cpu);
        best[side].p50 = Math.min(best[side].p50, at(times, 0.5));
        best[side].p99 = Math.min(best[side].p99, at(times, 0.99));
        best[side].rate = Math.max(best[side].rate, await rate(callers[side]));
      }
    }
  } finally {
    callers?.ours.close();
    callers?.peer.close();
    engine.stop();
  }
  return [
    { name: 'requests per second', unit: 'req/s', ours: best.ours.rate, peer: best.peer.rate, better: 'higher' },
    { name: 'round trip p50', unit: 'ms', ours: best.ours.p50, peer: best.peer.p50, better: 'lower' },
    { name: 'round trip p99', unit: 'ms', ours: best.ours.p99, peer: best.peer.p99, better: 'lower' },
    { name: 'client CPU per request', unit: 'µs', ours: best.ours.cpu, peer: best.peer.cpu, better: 'lower' },
  ];
}
