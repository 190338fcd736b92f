/*
 * Resolves refs against a small fixed registry through listingFor, which needs no engine. The rows
 * run from an exact ref down to its last fallback, the newest listing of the name.
 */
import type { RegistryItem } from '../core/serverMarket';
import { listingFor } from './market';

const item = (namespace: string, name: string, version: string): RegistryItem => ({ ref: `recipe:/${namespace}/${name}@${version}`, namespace, name, version });
/**
 * Text order would put 9.0.0 above 10.0.0, so digest shows that versions compare by number.
 * Version 1 looks for the prefix "1.", which 10.0.0 lacks.
 */
const REGISTRY = [item('acme', 'report', '2.9.0'), item('acme', 'report', '3.0.0'), item('acme', 'report', '3.1.0'), item('north', 'digest', '10.0.0'), item('north', 'digest', '9.0.0')];

test.each([
  ['its own ref', 'recipe:/acme/report@3.0.0', 'recipe:/acme/report@3.0.0'],
  ['a work’s ref with its recipe', 'recipe:/acme/report@3.0.0#draft', 'recipe:/acme/report@3.0.0'],
  ['without the scheme', 'acme/report@2.9.0', 'recipe:/acme/report@2.9.0'],
  ['a short version: its newest', 'recipe:/acme/report@3#draft', 'recipe:/acme/report@3.1.0'],
  ['a version it does not hold: the newest, by number', 'recipe:/north/digest@1', 'recipe:/north/digest@10.0.0'],
  ['no version', 'north/digest', 'recipe:/north/digest@10.0.0'],
])('the server reads %s', (_, ref, found) => {
  expect(listingFor(REGISTRY, ref)?.ref).toBe(found);
});

test('a name it does not hold is no listing', () => {
  expect(listingFor(REGISTRY, 'recipe:/acme/reports@3.0.0')).toBeUndefined();
});
