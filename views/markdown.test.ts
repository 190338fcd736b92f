/*
 * Compares the output of the two Markdown readers with literal blocks and runs. blocksOf is tested
 * on whole texts, with most weight on what happens when lists hold something other than plain
 * items; inlineOf is tested on single lines where block marks must stay text. toEqual checks whole
 * structures, so a stray empty block or an unmerged run fails a case.
 */
import { blocksOf, inlineOf, type InlineRun, type MarkdownBlock } from './markdown';

/**
 * Builders for the two commonest runs, to keep the tables readable.
 */
const txt = (text: string): InlineRun => ({ kind: 'text', text });
const link = (text: string, href: string): InlineRun => ({ kind: 'link', text, href });

describe('blocksOf', () => {
  // Each case gives a name, the source and the full list of blocks. Neighbouring runs of one kind
  // merge, so bold around italic is a single strong run and two adjoining links to "/x" become
  // "ab". A link to another place, or text in between, keeps them apart. A list is cut wherever a
  // nested list or code stands inside an item: "a" holding "b" and "c", followed by "d", gives
  // three list blocks in reading order. A quote inside an item does not cut it; its text becomes
  // one more item.
  test.each<[string, string, MarkdownBlock[]]>([
    ['empty text', '', []],
    ['a level 1 heading', '# Title', [{ kind: 'heading', level: 1, inline: [txt('Title')] }]],
    ['six hashes', '###### Deep', [{ kind: 'heading', level: 6, inline: [txt('Deep')] }]],
    ['bold holding italic', '**bold *and* more**', [{ kind: 'paragraph', inline: [{ kind: 'strong', text: 'bold and more' }] }]],
    ['italic then plain', '*word* and more', [{ kind: 'paragraph', inline: [{ kind: 'em', text: 'word' }, txt(' and more')] }]],
    ['a soft break', 'one\ntwo', [{ kind: 'paragraph', inline: [txt('one two')] }]],
    ['a hard break', 'one  \ntwo', [{ kind: 'paragraph', inline: [txt('one\ntwo')] }]],
    ['two links to one place', '[a](/x)[b](/x)', [{ kind: 'paragraph', inline: [link('ab', '/x')] }]],
    ['two links with text between', '[a](/x) [b](/x)', [{ kind: 'paragraph', inline: [link('a', '/x'), txt(' '), link('b', '/x')] }]],
    ['links to two places', '[a](/x)[b](/y)', [{ kind: 'paragraph', inline: [link('a', '/x'), link('b', '/y')] }]],
    ['code inside a link', '[a `c` b](/x)', [{ kind: 'paragraph', inline: [link('a ', '/x'), { kind: 'code', text: 'c' }, link(' b', '/x')] }]],
    ['a bare address', 'see https://example.com now', [{ kind: 'paragraph', inline: [txt('see '), link('https://example.com', 'https://example.com'), txt(' now')] }]],
    ['html stays text', 'a <b>c</b>', [{ kind: 'paragraph', inline: [txt('a <b>c</b>')] }]],
    ['an image as its alt text', '![a chart](c.png)', [{ kind: 'paragraph', inline: [txt('a chart')] }]],
    ['a fence with a language', '```ts\nconst a = 1;\n```', [{ kind: 'code', text: 'const a = 1;' }]],
    ['an indented block', '    x\n    y', [{ kind: 'code', text: 'x\ny' }]],
    ['a bullet list', '- a\n- b', [{ kind: 'list', ordered: false, items: [[txt('a')], [txt('b')]] }]],
    ['numbers from 3', '3. a\n4. b', [{ kind: 'list', ordered: true, items: [[txt('a')], [txt('b')]] }]],
    ['a thematic break', 'a\n\n---\n\nb', [{ kind: 'paragraph', inline: [txt('a')] }, { kind: 'paragraph', inline: [txt('b')] }]],
    ['quote paragraphs', '> a\n>\n> b', [{ kind: 'quote', inline: [txt('a')] }, { kind: 'quote', inline: [txt('b')] }]],
    ['a heading in a quote', '> # H', [{ kind: 'heading', level: 1, inline: [txt('H')] }]],
    ['a loose item of two paragraphs', '- a\n\n  b', [{ kind: 'list', ordered: false, items: [[txt('a')], [txt('b')]] }]],
    ['a quote inside a list', '- a\n  > q', [{ kind: 'list', ordered: false, items: [[txt('a')], [txt('q')]] }]],
    [
      'a nested list',
      '- a\n  - b\n  - c\n- d',
      [
        { kind: 'list', ordered: false, items: [[txt('a')]] },
        { kind: 'list', ordered: false, items: [[txt('b')], [txt('c')]] },
        { kind: 'list', ordered: false, items: [[txt('d')]] },
      ],
    ],
    [
      'code inside an item',
      '1. a\n\n   ```\n   x\n   ```\n2. b',
      [
        { kind: 'list', ordered: true, items: [[txt('a')]] },
        { kind: 'code', text: 'x' },
        { kind: 'list', ordered: true, items: [[txt('b')]] },
      ],
    ],
    ['a table cell as a paragraph', '| h |\n|---|\n| c |', [{ kind: 'paragraph', inline: [txt('h')] }, { kind: 'paragraph', inline: [txt('c')] }]],
  ])('%s', (_, source, blocks) => {
    expect(blocksOf(source)).toEqual(blocks);
  });

  test('no item text is lost in deep nesting', () => {
    // Mixes bullets, numbers and a quote three lists deep, and returns to each outer list
    // afterwards, so every level is left and resumed.
    const source = '- one\n  1. two\n     - three\n       > four\n  5. five\n- six';
    // Looks at list blocks only, so text that ended up in a paragraph or quote would be missing
    // from the result. The order of the words also proves the order of the blocks.
    const items = blocksOf(source).flatMap((block) => (block.kind === 'list' ? block.items.flat().map((run) => run.text) : []));
    expect(items).toEqual(['one', 'two', 'three', 'four', 'five', 'six']);
  });

  test('each call gives fresh arrays', () => {
    const first = blocksOf('- a');
    // Changes the first result in place. If the parser kept and reused its arrays, the added item
    // would turn up in the second call.
    (first[0] as { items: unknown[] }).items.push('x');
    expect(blocksOf('- a')).toEqual([{ kind: 'list', ordered: false, items: [[txt('a')]] }]);
  });
});

describe('inlineOf', () => {
  // The hash and the dash are block marks and have no meaning here. A bare mail address becomes a
  // link whose href gains "mailto:" while its text stays as typed.
  test.each<[string, InlineRun[]]>([
    ['# not a heading', [txt('# not a heading')]],
    ['- not a list', [txt('- not a list')]],
    ['**b** `c`', [{ kind: 'strong', text: 'b' }, txt(' '), { kind: 'code', text: 'c' }]],
    ['mail me@example.com', [txt('mail '), link('me@example.com', 'mailto:me@example.com')]],
  ])('%s', (source, runs) => {
    expect(inlineOf(source)).toEqual(runs);
  });
});
