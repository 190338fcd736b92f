/*
 * Checks a line-based Markdown reader and the function that strips inline marks from a text.
 * parseMarkdown is compared with literal blocks, mainly at the borders where a line just is or is
 * not a heading, item, rule or fence. plainInline is checked on chosen texts and then against
 * byPatterns, a regular-expression version of the same rules, on thousands of generated ones.
 */
import { seeded } from '../sim/seeded';
import { parseMarkdown, plainInline, type LineBlock } from './markdownText';

describe('parseMarkdown', () => {
  // Whitespace after the mark decides many cases: "2024. was good" is an item, while "1.5 kg",
  // "-x" and "#tag" are text. Up to six hashes make a heading, and only at the very start of a
  // line, whereas items and quotes may be indented. Paragraph lines are trimmed and joined by a
  // space; items keep their trailing space, and a quote loses just one space after its mark.
  test.each<[string, string, LineBlock[]]>([
    ['an empty text', '', []],
    ['a level-2 heading', '## Setup', [{ kind: 'heading', level: 2, text: 'Setup' }]],
    ['a hash and a space alone', '# ', [{ kind: 'heading', level: 1, text: '' }]],
    ['seven hashes are text', '####### x', [{ kind: 'paragraph', text: '####### x' }]],
    ['hashes without whitespace are text', '#tag', [{ kind: 'paragraph', text: '#tag' }]],
    ['an indented heading mark is text', '  # x', [{ kind: 'paragraph', text: '# x' }]],
    ['two plain lines join', 'one\n  two  ', [{ kind: 'paragraph', text: 'one two' }]],
    ['a blank line parts paragraphs', 'one\n \ntwo', [{ kind: 'paragraph', text: 'one' }, { kind: 'paragraph', text: 'two' }]],
    [
      'numbered items, a year and a decimal',
      '1. Milk\n2024. was good\n1.5 kg',
      [{ kind: 'item', text: 'Milk' }, { kind: 'item', text: 'was good' }, { kind: 'paragraph', text: '1.5 kg' }],
    ],
    [
      'items of every marker, indented, not trimmed at the end',
      '- a \n  * b\n+\tc\n-x',
      [{ kind: 'item', text: 'a ' }, { kind: 'item', text: 'b' }, { kind: 'item', text: 'c' }, { kind: 'paragraph', text: '-x' }],
    ],
    ['an item does not run on', '- a\nb', [{ kind: 'item', text: 'a' }, { kind: 'paragraph', text: 'b' }]],
    [
      'quotes, one block a line, one space dropped',
      '> one\n  >two\n>  three',
      [{ kind: 'quote', text: 'one' }, { kind: 'quote', text: 'two' }, { kind: 'quote', text: ' three' }],
    ],
    [
      'rules, but spaced dashes are an item and mixed marks text',
      'a\n---\nb\n *** \n- - -\n-*-',
      [
        { kind: 'paragraph', text: 'a' },
        { kind: 'rule' },
        { kind: 'paragraph', text: 'b' },
        { kind: 'rule' },
        { kind: 'item', text: '- -' },
        { kind: 'paragraph', text: '-*-' },
      ],
    ],
    [
      'a fence keeps its lines and drops its language',
      'before\n```ts\n  # not a heading\n- nor an item\n```\nafter',
      [
        { kind: 'paragraph', text: 'before' },
        { kind: 'code', text: '  # not a heading\n- nor an item' },
        { kind: 'paragraph', text: 'after' },
      ],
    ],
    ['a fence never closed takes the rest', '```\na\n\nb', [{ kind: 'code', text: 'a\n\nb' }]],
    ['a fence on the last line is empty code', 'x\n```', [{ kind: 'paragraph', text: 'x' }, { kind: 'code', text: '' }]],
    ['tildes open no fence', '~~~\nx', [{ kind: 'paragraph', text: '~~~ x' }]],
    ['a lone CR counts as whitespace', '#\rTitle', [{ kind: 'heading', level: 1, text: 'Title' }]],
  ])('%s', (_, text, blocks) => {
    expect(parseMarkdown(text)).toEqual(blocks);
  });

  test('CR LF line ends read as LF', () => {
    // Holds a heading, a two-line paragraph, an item, a fence and a quote, so a leftover CR in any
    // of them would make the two results differ.
    const text = '# T\n\npara\nline\n- item\n```\ncode\n```\n> q';
    expect(parseMarkdown(text.replace(/\n/g, '\r\n'))).toEqual(parseMarkdown(text));
  });
});

// The five replacements as patterns, for comparing on many texts.
function byPatterns(text: string): string {
  // The order counts. Pictures go before links, so "[![logo](l.png)](x)" first becomes "[logo](x)"
  // and then "logo". Doubled marks go before single ones; the other way round, "**bold**" would
  // keep a star on each side. Code comes last, so marks inside a span are already gone. The dot
  // matches no line break, which keeps emphasis within one line.
  return text
    .replace(/!\[([^\]]*)\]\(([^)]*)\)/g, '$1')
    .replace(/\[([^\]]+)\]\(([^)]*)\)/g, '$1')
    .replace(/(\*\*|__)(.+?)\1/g, '$2')
    .replace(/(\*|_)(.+?)\1/g, '$2')
    .replace(/`([^`]+)`/g, '$1');
}

describe('plainInline', () => {
  // A picture may have an empty alt text, but a link needs a label, so "[](x)" stays whole.
  // Underscores count inside words too, and a mark without its partner is left as it is.
  test.each([
    ['a link gives its label', 'see [the docs](http://x.test/a)', 'see the docs'],
    ['a picture gives its alt text', '![a chart](c.png) here', 'a chart here'],
    ['a picture may have no alt text', 'x![](c.png)y', 'xy'],
    ['a link whose label is a picture', '[![logo](l.png)](http://x.test)', 'logo'],
    ['a link needs a label', '[](x)', '[](x)'],
    ['doubled stars', 'a **bold** word', 'a bold word'],
    ['underscores inside words', 'snake_case_name', 'snakecasename'],
    ['marks in a code span are stripped too', '`a_b_c`', 'abc'],
    ['emphasis does not cross a line break', '*a\nb*', '*a\nb*'],
    ['an empty code span stays', 'a `` b', 'a `` b'],
    ['unmatched marks stay', '[a](b **c _d `e', '[a](b **c _d `e'],
  ])('%s', (_, text, plain) => {
    expect(plainInline(text)).toBe(plain);
  });

  test('matches the five patterns on random texts of marks', () => {
    // The fixed seed gives the same texts on every run, so a failure can be repeated.
    const random = seeded(17);
    // Pairs such as "**" and "](" are pieces of their own, which makes complete links and emphasis
    // turn up far more often than single characters would. The line break is there for the rule
    // that emphasis stops at it.
    const pieces = ['*', '**', '_', '__', '`', '[', ']', '(', ')', '!', '![', '](', 'a', 'b', ' ', '\n'];
    for (let n = 0; n < 3000; n += 1) {
      let text = '';
      // With random() below 1 this gives 1 to 14 pieces.
      const length = 1 + Math.floor(random() * 14);
      for (let i = 0; i < length; i += 1) text += pieces[Math.floor(random() * pieces.length)];
      // The source text is part of both sides, so a failing comparison shows which input caused
      // it.
      expect([text, plainInline(text)]).toEqual([text, byPatterns(text)]);
    }
  });
});
