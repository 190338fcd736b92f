// View trees as a specialist's engine sends them, for the journeys of specialist screens.
export const h = (fn: number) => ({ $fn: fn });

/**
 * Fills in empty props and children, so an element has the same three keys whatever is passed:
 * el('Loading') gives type Loading, props {} and children []. Children may mix strings with
 * further elements. A handler goes into props as the marker made by h, and its number returns as
 * fn in the event: h(3) on a chart comes back as fn 3.
 */
export const el = (type: string, props: Record<string, unknown> = {}, children: unknown[] = []) => ({ type, props, children });

/**
 * The run id is fixed, and the form tests expect it in the view.file request beside the path, so a
 * change here must be made there too. The media type is image/png whatever the path ends in; those
 * tests expect it again at the start of the data address.
 */
export const picture = (path: string) => ({ path, produced: { runId: 'r-1' }, mediaType: 'image/png' });

// A one-pixel picture.
export const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** Every element type these screens draw, and one no engine type names, with children. */
export const EVERY_ELEMENT = [
  el('Stack', { gap: 'loose' }, [
    el('Heading', { level: '2' }, ['Quarter at a glance']),
    el('Heading', { level: 3 }, ['Smaller heading']),
    el('Text', { tone: 'muted' }, ['Plain words ', el('Text', { weight: 'strong' }, ['run together'])]),
    'A bare text node',
    el('Inline', { justify: 'between' }, [el('Badge', { tone: 'info' }, ['Info badge']), el('Badge', { tone: 'positive' }, ['Positive badge'])]),
    el('Section', { title: 'Numbers', description: 'This quarter', tone: 'warning' }, [
      el('Metric', { label: 'Revenue', value: 1200, delta: '+4%', tone: 'positive' }),
      el('Progress', { label: 'Goal', value: 3, max: 4 }),
      el('Icon', { name: 'check', label: 'Checked', tone: 'positive' }),
    ]),
    el('Button', { variant: 'primary', onPress: h(1) }, ['Save']),
    el('Button', { busy: true, onPress: h(2) }, ['Busy button']),
    el('TextField', { label: 'Name', value: '', onChange: h(3) }),
    el('TextArea', { label: 'Notes', rows: 4 }),
    el('Checkbox', { label: 'Remind me', checked: true, onChange: h(4) }),
    el('Select', { label: 'Size', options: [{ value: 's', label: 'Small' }, { value: 'l', label: 'Large' }], value: 'l', onChange: h(5) }),
    el('Image', { artifact: picture('out/chart.png'), alt: 'Sales chart' }),
    el('EmptyState', { title: 'Nothing yet', description: 'Add the first one' }),
    el('Loading'),
    el('ErrorState', { message: 'Could not load the list', onRetry: h(6) }),
    el('Sparkline', { points: [1, 2] }, ['Hidden words', el('Text', {}, ['Hidden child'])]),
  ]),
];
