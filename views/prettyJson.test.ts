/*
 * Checks both outcomes of formatting JSON: text whose meaning survives a parse is indented, and
 * any other text is returned exactly as it came.
 */
import { prettyJson } from './prettyJson';

// Spelling may change as long as the value holds: 2E-3 and 0.002 both reduce to 2e-3 when
// compared.
test.each([
  ['an object', '{"a":1,"b":[true,null,"x"]}', '{\n  "a": 1,\n  "b": [\n    true,\n    null,\n    "x"\n  ]\n}'],
  ['numbers that read back as they say', '[1.0, 1e2, -0.5, 0, 2E-3, 9007199254740991]', '[\n  1,\n  100,\n  -0.5,\n  0,\n  0.002,\n  9007199254740991\n]'],
  ['the same key in two objects', '[{"a":1},{"a":2}]', '[\n  {\n    "a": 1\n  },\n  {\n    "a": 2\n  }\n]'],
  ['a key that is also a value', '{"a":"a","b":"a"}', '{\n  "a": "a",\n  "b": "a"\n}'],
  ['escapes in keys and texts', '{"q\\"x":"\\\\","k":"}"}', '{\n  "q\\"x": "\\\\",\n  "k": "}"\n}'],
])('%s is written back with two spaces', (_, text, pretty) => {
  expect(prettyJson(text)).toBe(pretty);
});

test.each([
  ['text that does not parse', '{"a": 1,'],
  ['an integer past 2^53', '{"id": 12345678901234567890}'],
  ['a decimal with more digits than a number holds', '[0.10000000000000000001]'],
  ['a number too large to read', '[1e400]'],
  ['a duplicate key', '{"a": 1, "b": 2, "a": 3}'],
  ['a duplicate key in a nested object', '{"x": [{"k": 1, "k": 1}]}'],
  ['a duplicate key spelled with an escape', '{"a": 1, "\\u0061": 2}'],
])('%s shows as it came', (_, text) => {
  expect(prettyJson(text)).toBe(text);
});
