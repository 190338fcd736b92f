// The engine link's round trips, request rate and CPU per request against the stand-in engine, beside
// a bare ws client that sends the same frames to the same engine: one request at a time, three at a
// time (as the link asks for the desktop's lists when it opens) and 64 at a time. Medians of rounds
// that take turns, with garbage collected between them. The engine runs in a process of its own, so
// this process's CPU is the two clients' alone.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { join, resolve } from 'node:path';
import WebSocket from 'ws';

import '../sim/nodeGlobals';
import { EngineClient } from '../core/engineClient';
import { collect, now, raced } from './race';
import type { BenchRow } from './run';

const ROOT = resolve(__dirname, '..');
const WARMUP = 500;
const ROUND_TRIPS = 3000;
/** Requests in flight: the link's opening burst of list reads, and a flood. */
const WINDOWS = [3, 64];
const RATE_MS = 400;
// Medians of several rounds, each side's rounds taking turns with the other's.
const ROUNDS = 9;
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
    const started = now();
    await caller.call('bench.echo', { i });
    times.push(now() - started);
  }
  return times.sort((a, b) => a - b);
}

/** Requests per second with `window` requests in flight for RATE_MS, and their sorted times. */
async function load(caller: Caller, window: number): Promise<{ rate: number; times: number[] }> {
  const end = now() + RATE_MS;
  const times: number[] = [];
  const lane = async () => {
    while (now() < end) {
      const started = now();
      await caller.call('bench.echo', { done: times.length });
      times.push(now() - started);
    }
  };
  const started = now();
  await Promise.all(Array.from({ length: window }, lane));
  const rate = times.length / ((now() - started) / 1000);
  return { rate, times: times.sort((a, b) => a - b) };
}

const at = (sorted: number[], share: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];

/** This process's CPU (user and system) in microseconds. */
const cpuNow = () => {
  const { user, system } = process.cpuUsage();
  return user + system;
};

type Figures = Record<string, number[]>;

export default async function linkBench(): Promise<BenchRow[]> {
  const engine = await engineProcess();
  const rounds: Record<'ours' | 'peer', Figures> = { ours: {}, peer: {} };
  const keep = (side: 'ours' | 'peer', figure: string, value: number) => (rounds[side][figure] ??= []).push(value);
  let callers: { ours: Caller; peer: Caller } | undefined;
  try {
    callers = { ours: await ours(engine.url, engine.port, engine.deviceToken), peer: await bare(engine.url, engine.deviceToken) };
    for (const side of ['ours', 'peer'] as const) await roundTrips(callers[side], WARMUP);
    // Turns alternate so that neither side always runs on a warmer process.
    for (let round = 0; round < ROUNDS; round++) {
      const sides = ['ours', 'peer'] as const;
      for (const side of round % 2 ? [...sides].reverse() : sides) {
        collect();
        const cpuBefore = cpuNow();
        const times = await roundTrips(callers[side], ROUND_TRIPS);
        keep(side, 'cpu', (cpuNow() - cpuBefore) / ROUND_TRIPS);
        keep(side, 'p50', at(times, 0.5));
        keep(side, 'p99', at(times, 0.99));
        for (const window of WINDOWS) {
          collect();
          const loaded = await load(callers[side], window);
          keep(side, `rate ${window}`, loaded.rate);
          keep(side, `p99 ${window}`, at(loaded.times, 0.99));
        }
      }
    }
  } finally {
    callers?.ours.close();
    callers?.peer.close();
    engine.stop();
  }
  const row = (name: string, unit: string, better: BenchRow['better'], figure: string) => raced(name, unit, better, rounds.ours[figure], rounds.peer[figure]);
  return [
    ...WINDOWS.map((window) => row(`requests per second, ${window} in flight`, 'req/s', 'higher', `rate ${window}`)),
    row('round trip p50, one at a time', 'ms', 'lower', 'p50'),
    row('round trip p99, one at a time', 'ms', 'lower', 'p99'),
    ...WINDOWS.map((window) => row(`round trip p99, ${window} in flight`, 'ms', 'lower', `p99 ${window}`)),
    row('client CPU per request', 'µs', 'lower', 'cpu'),
  ];
}
