// Markdown text as display blocks: headings, paragraphs, quotes, flat lists and code, with the text
// of each split into styled runs. One parser serves every call; each call parses anew.
import MarkdownIt from 'markdown-it';

/**
 * With html off, tags come through as text. linkify makes links of bare addresses, and with
 * typographer off, quotes and dashes stay as typed.
 */
const parser = new MarkdownIt('default', { html: false, linkify: true, typographer: false });

type Token = ReturnType<typeof parser.parse>[number];

/**
 * href is set on link runs only; push relies on it being undefined for the others.
 */
export type InlineRun = { kind: 'text' | 'strong' | 'em' | 'code' | 'link'; text: string; href?: string };

export type MarkdownBlock =
  | { kind: 'heading'; level: number; inline: InlineRun[] }
  | { kind: 'paragraph'; inline: InlineRun[] }
  | { kind: 'quote'; inline: InlineRun[] }
  | { kind: 'list'; ordered: boolean; items: InlineRun[][] }
  | { kind: 'code'; text: string };


/**
 * Turns the parser's flat open and close tokens into runs without nesting. Each piece of text gets
 * one kind: link goes before strong, and strong before em.
 */
function runsOf(children: readonly Token[] | null): InlineRun[] {
  const runs: InlineRun[] = [];
  // Counters rather than flags, so closing an inner mark does not end an outer one of the same
  // kind.
  let strong = 0;
  let em = 0;
  let href: string | undefined;
  const push = (run: InlineRun) => {
    const last = runs[runs.length - 1];
    // "**bold *and* more**" arrives as three pieces, all strong, and leaves as one run. Comparing
    // href keeps links to different places apart.
    if (last && last.kind === run.kind && last.href === run.href) last.text += run.text;
    else runs.push(run);
  };
  const add = (text: string) => {
    // The parser can emit empty text tokens around marks; they must not become runs.
    if (!text) return;
    if (href !== undefined) push({ kind: 'link', text, href });
    else push({ kind: strong > 0 ? 'strong' : em > 0 ? 'em' : 'text', text });
  };
  for (const child of children ?? []) {
    switch (child.type) {
      case 'strong_open':
        strong += 1;
        break;
      case 'strong_close':
        strong -= 1;
        break;
      case 'em_open':
        em += 1;
        break;
      case 'em_close':
        em -= 1;
        break;
      case 'link_open':
        // A missing href becomes an empty string, which still counts as a link because add tests
        // for undefined.
        href = String(child.attrGet('href') ?? '');
        break;
      case 'link_close':
        href = undefined;
        break;
      case 'code_inline':
        // Goes past add, so code inside a link or bold stays code. href is left set, and the link
        // resumes after it.
        if (child.content) push({ kind: 'code', text: child.content });
        break;
      case 'softbreak':
        add(' ');
        break;
      case 'hardbreak':
        add('\n');
        break;
      case 'text':
      // An image's content is its alt text, so the picture is replaced by words.
      case 'image':
        add(child.content);
        break;
      default:
        break;
    }
  }
  return runs;
}

export function inlineOf(text: string): InlineRun[] {
  // parseInline wraps the line in a single inline token, whose children are the pieces.
  const [inline] = parser.parseInline(text, {});
  return runsOf(inline?.children ?? null);
}

/**
 * shown records that some items of this list are already in the output.
 */
type OpenList = { ordered: boolean; items: InlineRun[][]; shown: boolean };

export function blocksOf(text: string): MarkdownBlock[] {
  const tokens = parser.parse(text, {});
  const out: MarkdownBlock[] = [];
  // Lists hold inline runs only, so whatever else stands inside an item (a nested list, a heading,
  // code) closes the items read so far into a block of their own, and the list goes on after it.
  const lists: OpenList[] = [];
  let quotes = 0;
  // Puts out the items of the innermost list. The array is replaced and not emptied, because the
  // block just pushed still holds the old one.
  const flush = () => {
    const open = lists[lists.length - 1];
    if (!open || open.items.length === 0) return;
    out.push({ kind: 'list', ordered: open.ordered, items: open.items });
    open.items = [];
    open.shown = true;
  };
  for (let i = 0; i < tokens.length; i += 1) {
    const token = tokens[i];
    switch (token.type) {
      case 'bullet_list_open':
      case 'ordered_list_open':
        // The outer items must go out before the nested list, or they would appear after it.
        flush();
        lists.push({ ordered: token.type === 'ordered_list_open', items: [], shown: false });
        break;
      case 'bullet_list_close':
      case 'ordered_list_close': {
        const open = lists.pop();
        // An empty list still gives a block, but one whose items all went out earlier does not: in
        // "- a" holding "- b", the outer list ends empty and adds nothing.
        if (open && (open.items.length > 0 || !open.shown)) out.push({ kind: 'list', ordered: open.ordered, items: open.items });
        break;
      }
      case 'blockquote_open':
        quotes += 1;
        break;
      case 'blockquote_close':
        quotes -= 1;
        break;
      case 'heading_open': {
        flush();
        // The tag is "h1" to "h6", so "h2" gives 2.
        const level = Number(token.tag.slice(1));
        const content = tokens[i + 1]?.type === 'inline' ? tokens[i + 1] : undefined;
        // Skips the heading's text token; otherwise the inline case would add it again as a
        // paragraph.
        if (content) i += 1;
        out.push({ kind: 'heading', level, inline: runsOf(content?.children ?? null) });
        break;
      }
      case 'fence':
      case 'code_block':
        flush();
        // The parser ends code with a line break. Just one is removed, so blank lines at the end
        // of the code remain.
        out.push({ kind: 'code', text: token.content.endsWith('\n') ? token.content.slice(0, -1) : token.content });
        break;
      case 'inline': {
        const inline = runsOf(token.children);
        const open = lists[lists.length - 1];
        // An open list goes before a quote, and each paragraph of a loose item becomes an item of
        // its own.
        if (open) open.items.push(inline);
        else out.push({ kind: quotes > 0 ? 'quote' : 'paragraph', inline });
        break;
      }
      // Table tokens add nothing themselves, but the text of their cells arrives as inline tokens
      // and so becomes paragraphs.
      default:
        break;
    }
  }
  return out;
}
