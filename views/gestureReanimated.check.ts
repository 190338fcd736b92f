// Run after the phone exports (npm run check:phones): in the Android and iOS bundles, gesture-handler's
// require of reanimated must reach the small module of views/gestureReanimated.ts, and that module
// must hand over every name gesture-handler reads, each one backed by reanimated's own export.
// Prints what it found; ends with a failure when a bundle falls short.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const PLATFORMS = ['android', 'ios'];

type Module = { body: string; deps: number[] };

/** The modules of an unminified bundle, by id. */
function modulesOf(bundle: string): Map<number, Module> {
  const modules = new Map<number, Module>();
  const ends = /^\},(\d+),\[([\d,]*)\]/gm;
  let from = 0;
  for (let end = ends.exec(bundle); end; end = ends.exec(bundle)) {
    const deps = end[2] ? end[2].split(',').map(Number) : [];
    modules.set(Number(end[1]), { body: bundle.slice(from, end.index), deps });
    from = end.index + end[0].length;
  }
  return modules;
}

const exported = (module: Module) => new Set([...module.body.matchAll(/Object\.defineProperty\(exports, "(\w+)"/g)].map((found) => found[1]));

function check(bundle: string): string[] {
  const modules = [...modulesOf(bundle).entries()];
  const byId = new Map(modules);
  // What gesture-handler's modules read of the wrapper's reanimated.
  const read = new Set(modules.flatMap(([, module]) => [...module.body.matchAll(/_reanimatedWrapper\.Reanimated\??\.(\w+)/g)].map((found) => found[1])));
  const wrapper = modules.find(([, module]) => /require\(_dependencyMap\[\d+\], "react-native-reanimated"\)/.test(module.body) && module.body.includes('reanimatedWrapper'));
  if (!wrapper) return ['no gesture-handler reanimated wrapper found'];
  const slot = Number(/require\(_dependencyMap\[(\d+)\], "react-native-reanimated"\)/.exec(wrapper[1].body)![1]);
  const target = byId.get(wrapper[1].deps[slot]);
  if (!target) return ['the wrapper requires a module the bundle does not hold'];
  const handed = exported(target);
  if (handed.size > read.size) return [`the wrapper gets ${handed.size} names of reanimated: the redirect is not in place`];
  const reanimated = byId.get(target.deps[0]);
  const backed = reanimated ? exported(reanimated) : new Set<string>();
  const faults: string[] = [];
  if (read.size === 0) faults.push('found no name gesture-handler reads');
  if (!backed.has('createAnimatedComponent')) faults.push('the redirect does not reach reanimated');
  for (const name of read) {
    if (!handed.has(name)) faults.push(`"${name}" is not handed over`);
    if (!backed.has(name)) faults.push(`"${name}" is not exported by reanimated`);
  }
  process.stdout.write(`  gesture-handler reads ${[...read].sort().join(', ')}; the redirect hands over ${[...handed].sort().join(', ')}\n`);
  return faults;
}

const out = process.argv[2] ?? '.expo/phones';
let failed = false;
for (const platform of PLATFORMS) {
  const dir = join(out, '_expo/static/js', platform);
  const bundle = readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(dir, file), 'utf8'))
    .join('\n');
  const faults = check(bundle);
  process.stdout.write(`${platform}: ${faults.length ? faults.join('; ') : 'gestures reach reanimated'}\n`);
  failed ||= faults.length > 0;
}
process.exit(failed ? 1 : 0);
