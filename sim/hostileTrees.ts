// View trees as a hostile or broken engine might send them, made from a seed so a failing tree can be
// made again: every node type and some unknown ones, props of every JSON type under every prop name
// the elements read, handler records in odd places, texts of many kinds. Only values JSON can carry,
// for that is all a socket brings.

export const NODE_TYPES = [
  'Stack', 'Inline', 'Section', 'Heading', 'Text', 'Badge', 'Button', 'TextField', 'TextArea', 'Checkbox', 'Select',
  'List', 'ListItem', 'Table', 'TableRow', 'TableCell', 'EmptyState', 'Metric', 'Progress', 'Icon', 'Image', 'Tabs',
  'Markdown', 'Link', 'Avatar', 'Artifact', 'Chart', 'Calendar', 'Board', 'BoardColumn', 'MapView', 'Timeline',
  'TimelineItem', 'Loading', 'ErrorState',
] as const;

/** A map attribution as markup: a picture that would call home and a link that would leave the app. */
export const HOSTILE_ATTRIBUTION =
  '<img src="http://10.9.9.9/pixel" onerror="document.title=1"> © <a href="https://evil.example/" target="_blank">Evil maps</a>';

const UNKNOWN_TYPES = ['Script', 'iframe', 'constructor', '__proto__', 'toString', 'hasOwnProperty', '', 'stack', 'TEXT', 'Stack '];

const PROP_NAMES = [
  'gap', 'align', 'justify', 'wrap', 'tone', 'title', 'description', 'level', 'preformatted', 'mono', 'truncate', 'weight',
  'size', 'variant', 'disabled', 'busy', 'onPress', 'label', 'value', 'placeholder', 'type', 'error', 'hideLabel', 'onChange',
  'onSubmit', 'rows', 'checked', 'options', 'clearable', 'multiple', 'id', 'meta', 'columns', 'sort', 'onSort', 'name', 'alt',
  'fit', 'artifact', 'href', 'tabs', 'items', 'max', 'min', 'unit', 'delta', 'trend', 'series', 'categories', 'kind', 'data',
  'events', 'month', 'places', 'center', 'zoom', 'onMove', 'onRetry', 'message', 'status', 'at', 'time', 'lat', 'lng', 'icon',
  'color', 'stacked', 'path', 'mediaType', 'produced', 'runId', 'selected', 'caption', 'format', 'percent',
  '__proto__', 'constructor', 'toString',
];

type Random = () => number;

const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];

const TEXTS = [
  '', ' ', 'x', 'normal', 'loose', 'center', 'between', 'danger', 'warning', 'positive', 'info', 'primary', 'ghost', 'small',
  'strong', 'contain', 'bar', 'line', 'pie', 'asc', 'desc', 'email', 'password', 'number', '2026-02', '2026-13', '0000-00',
  '-1', '1e999', 'NaN', 'Infinity', '#zzz', '\u0000', '\u202eevil', '👩‍👩‍👧‍👦🏳️‍🌈', '漢字かなカナ한글', 'line\nbreak\r\n', '<script>x</script>',
  'javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', '//evil.example/x', 'http://evil.example/x',
  '../../etc/passwd', 'C:\\Windows\\x', '%00%2F', '**bold** [a](javascript:x) ![p](file:///x)', '| a | b |\n|---|',
  '__proto__', 'constructor', 'toString', 'hasOwnProperty',
];

const NUMBERS = [0, -0, 1, -1, 2, 3, 0.5, -0.0001, 99, 100, 101, 1e21, -1e21, 2 ** 31, 2 ** 53 + 2, Number.MAX_VALUE, -Number.MAX_VALUE, Number.MIN_VALUE];

function hugeText(random: Random): string {
  const unit = pick(random, ['a', 'word ', '漢', '👍', '\n', '**', '|', '"', '[', '# ']);
  return unit.repeat(1 + Math.floor(random() * 20_000));
}

/** A handler record, or a record that only looks like one. */
function handlerLike(random: Random): unknown {
  return pick(random, [{ $fn: 1 }, { $fn: 0 }, { $fn: -1 }, { $fn: 1.5 }, { $fn: '1' }, { $fn: null }, { $fn: { $fn: 1 } }, { $fn: 1e300 }, { fn: 1 }, [{ $fn: 2 }]]);
}

function jsonValue(random: Random, depth: number): unknown {
  const roll = random();
  if (roll < 0.08) return null;
  if (roll < 0.16) return random() < 0.5;
  if (roll < 0.3) return pick(random, NUMBERS);
  if (roll < 0.5) return pick(random, TEXTS);
  if (roll < 0.53) return hugeText(random);
  if (roll < 0.62) return handlerLike(random);
  if (depth > 3) return {};
  if (roll < 0.81) return Array.from({ length: Math.floor(random() * 5) }, () => jsonValue(random, depth + 1));
  const record: Record<string, unknown> = {};
  const fields = Math.floor(random() * 5);
  for (let i = 0; i < fields; i++) record[pick(random, PROP_NAMES)] = jsonValue(random, depth + 1);
  return record;
}

/** Records shaped nearly like what the richer elements read (options, columns, series, places, files), with wrong fields. */
function nearlyShaped(random: Random, depth: number): unknown {
  const field = () => jsonValue(random, depth + 1);
  const list = (make: () => unknown) => Array.from({ length: Math.floor(random() * 6) }, make);
  return pick(random, [
    () => list(() => ({ value: field(), label: field() })),
    () => list(() => ({ key: field(), label: field(), sortable: field(), align: field(), width: field() })),
    () => list(() => ({ name: field(), data: list(field), tone: field() })),
    () => list(() => ({ id: field(), lat: field(), lng: field(), label: field() })),
    () => list(() => ({ id: field(), title: field(), date: field(), start: field(), end: field(), tone: field() })),
    () => ({ path: field(), produced: { runId: field() }, mediaType: field() }),
    () => ({ path: pick(random, TEXTS), produced: field(), mediaType: pick(random, ['image/png', 'text/html', 'image/svg+xml', '']) }),
    () => list(() => ({ value: field(), label: field(), badge: field() })),
  ])();
}

function props(random: Random, depth: number): unknown {
  const roll = random();
  // Props that are no record at all.
  if (roll < 0.05) return pick(random, [null, [], 'props', 7, true]);
  const record: Record<string, unknown> = {};
  const count = Math.floor(random() * 8);
  for (let i = 0; i < count; i++) {
    const name = pick(random, PROP_NAMES);
    record[name] = random() < 0.35 ? nearlyShaped(random, depth) : jsonValue(random, depth);
  }
  return record;
}

function node(random: Random, depth: number, budget: { left: number }): unknown {
  budget.left -= 1;
  const roll = random();
  if (roll < 0.2) return random() < 0.1 ? hugeText(random) : pick(random, TEXTS);
  // Nodes that are neither a text nor an element record.
  if (roll < 0.26) return jsonValue(random, 3);
  const type = random() < 0.9 ? pick(random, NODE_TYPES) : random() < 0.8 ? pick(random, UNKNOWN_TYPES) : pick(random, [1, null, { $fn: 1 }, ['Stack']]);
  const element: Record<string, unknown> = { type, props: props(random, depth) };
  const childRoll = random();
  if (childRoll < 0.06) element.children = pick(random, [null, 'text child', { $fn: 3 }, 5, {}]);
  else if (childRoll < 0.1) {
    // no children field at all
  } else {
    const count = depth > 4 || budget.left <= 0 ? 0 : Math.floor(random() * 5);
    element.children = Array.from({ length: count }, () => node(random, depth + 1, budget));
  }
  if (random() < 0.03) delete element.props;
  return element;
}

/** One generated tree (a list of nodes, now and then something that is no list), of at most about `size` nodes. */
export function hostileTree(random: Random, size = 24): unknown {
  if (random() < 0.03) return pick(random, [null, 'tree', { type: 'Stack' }, 3]);
  const budget = { left: size };
  const nodes: unknown[] = [];
  while (budget.left > 0) nodes.push(node(random, 0, budget));
  return nodes;
}

/** Types that draw their children as elements (not as one text), so a chain of them is drawn all the way down. */
const CONTAINERS = ['Stack', 'Inline', 'Section', 'List', 'EmptyState', 'Timeline'];

const textNode = (words: string) => ({ type: 'Text', props: {}, children: [words] });

/** A chain of containers `depth` deep, each type in turn, each holding a Text "level N" and the next; a Text at the bottom. */
export function deepTree(depth: number): unknown[] {
  let bottom: unknown = textNode('bottom of the tree');
  for (let i = depth - 1; i >= 0; i--) bottom = { type: CONTAINERS[i % CONTAINERS.length], props: {}, children: [textNode(`level ${i}`), bottom] };
  return [bottom];
}

/** One Stack holding `count` siblings: texts, Texts, Badges and unknown nodes in turn. */
export function wideTree(count: number): unknown[] {
  const children = Array.from({ length: count }, (_, i) =>
    i % 4 === 0 ? `sibling ${i}` : { type: ['Text', 'Nope', 'Badge', 'Nope'][i % 4], props: {}, children: [`sibling ${i}`] },
  );
  return [{ type: 'Stack', props: {}, children }];
}
