import type { StylisElement, StylisPlugin } from '@emotion/cache';
import { compile } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/** Words the flipper turns around wherever they stand (sides, directions, cursors) and the backtick it escapes. */
const sideWords = /left|right|ltr|rtl|resize|`/i;
const quantity = /^-?(?:\d*\.\d+|\d+)(?:[a-z%]+)?$/i;

/** The value's words outside brackets: `rgba(0, 0, 0, 0.2)` and `calc(1px + 2px)` are one each. */
function topLevelWords(value: string): string[] {
  const words: string[] = [];
  let depth = 0;
  let word = '';
  for (const ch of value) {
    if (ch === '(') depth++;
    else if (ch === ')') depth = Math.max(0, depth - 1);
    if (depth === 0 && /\s/.test(ch)) {
      if (word) words.push(word);
      word = '';
    } else {
      word += ch;
    }
  }
  if (word) words.push(word);
  return words;
}

const fourValues = { test: (value: string) => topLevelWords(value).length >= 4 };
const zeroOffset = /^\s*(?:inset\s*)?[-+]?(?:0*\.)?0+(?:[a-z%]+)?(?:\s|,|$)/i;

/**
 * Whether the flipper could change a declaration: words naming a side, four-value boxes and
 * colours, radii of more than one value, shadows moved sideways, translations and background
 * percentages. Anything else comes out of it unchanged, so it is not run on it.
 */
function mayFlip(text: string, p: string, value: string): boolean {
  if (sideWords.test(text)) return true;
  if (/(margin|padding|border-width|-color|border-style)$/.test(p)) return fourValues.test(value);
  if (p.endsWith('radius')) return /[\s/]/.test(value);
  if (p.endsWith('box-shadow')) return !zeroOffset.test(value);
  if (p.endsWith('shadow')) return true;
  if (p.endsWith('transform')) return /translate/i.test(value);
  if (p.includes('background')) return value.includes('%');
  return false;
}

const side = /(^|[^a-zA-Z])(left|right)(?![a-zA-Z])/gi;
// What the flipper takes for the inside of url(...) after a word: such a word stays as it is.
const closesBracket = /^[!#$%&*-~]*?['"]?\s*\)/;

/**
 * The flipper's answer for a declaration whose only flippable parts are side words (margin-left,
 * left: 0, text-align: right, a transition of left), a plain translateX or a radius of plain
 * lengths: the words swapped, in lower case as it writes them, the offset's sign turned, the
 * corners reordered. Null for anything else (strings, urls, cursors, directions, the boxes and
 * values above), which goes to the flipper itself.
 */
function swappedSides(text: string, p: string, value: string): string | null {
  if (/[`"'\\]|\/\*|url\(|ltr|rtl|resize|[^\x20-\x7e]/i.test(text)) return null;
  const lower = p.toLowerCase();
  if (/(margin|padding|border-width|-color|border-style)$/.test(lower) && fourValues.test(value)) return null;
  if (lower === 'border-radius') return swappedCorners(p, value);
  if (lower === 'transform') return sideWords.test(text) ? null : swappedTranslation(p, value);
  if (/radius$|shadow$|transform$|background/.test(lower)) return null;
  return text.replace(side, (match: string, before: string, word: string, at: number) =>
    closesBracket.test(text.slice(at + match.length)) ? match : before + (word.toLowerCase() === 'left' ? 'right' : 'left'),
  );
}

/** A lone translateX of a plain length with its sign turned (zero stays); null for any other transform. */
function swappedTranslation(p: string, value: string): string | null {
  const m = /^translateX\((-?(?:\d*\.\d+|\d+)(?:[a-z%]+)?)\)$/.exec(value.trim());
  if (!m) return null;
  const offset = m[1];
  const turned = parseFloat(offset) === 0 ? offset : offset.startsWith('-') ? offset.slice(1) : `-${offset}`;
  return `${p}:translateX(${turned});`;
}

/** A radius of plain lengths with its corners taken in the flipper's order; null for any other form. */
function swappedCorners(p: string, value: string): string | null {
  const v = value.trim().split(/\s+/);
  if (v.length > 4 || !v.every((w) => quantity.test(w))) return null;
  const order = [v, [v[1], v[0]], [v[1], v[0], v[1], v[2]], [v[1], v[0], v[3], v[2]]][v.length - 1];
  return `${p}:${order.join(' ')};`;
}

/** Rules whose text the flipper treats as a whole (comments, no-flip marks): flipped as a whole. */
const wholeRuleOnly = /\/\*|`/;

const flippedDeclarations = new Map<string, StylisElement[] | null>();

function noop(): void {}

/** The declarations that the flipper makes of one declaration, or null when it leaves it as it is. */
function flippedDeclaration(decl: StylisElement): StylisElement[] | null {
  const text = decl.value;
  const known = flippedDeclarations.get(text);
  if (known !== undefined) return known;
  let flipped: StylisElement[] | null = null;
  const property = String(decl.props);
  const value = String(decl.children);
  if (mayFlip(text, property.toLowerCase(), value)) {
    const swapped = swappedSides(text, property, value);
    let out: StylisElement[];
    if (swapped !== null) {
      out = swapped === text ? [decl] : compile(swapped);
    } else {
      const rule = compile(`a{${text}}`)[0];
      rtlPlugin(rule, 0, [rule], noop);
      out = Array.isArray(rule.children) ? rule.children : [];
    }
    if (out.length !== 1 || out[0].value !== text) flipped = out;
  }
  flippedDeclarations.set(text, flipped);
  return flipped;
}

function isFlippedRule(element: StylisElement): boolean {
  const parent = element.parent;
  return element.type === 'rule' && (!parent || parent.type === '@media' || parent.type === 'rule');
}

/**
 * Emotion's right-to-left pass with the same output as stylis-plugin-rtl, one declaration at a
 * time: each distinct declaration is flipped once and remembered, and the ones that cannot change
 * skip the flipper, so styles are not printed, rewritten and parsed again rule by rule.
 */
export const rtlStyles: StylisPlugin = (element, index, children, callback) => {
  if (!isFlippedRule(element)) {
    if (element.type === '@keyframes' || element.type === '@supports') rtlPlugin(element, index, children, callback);
    return;
  }
  const declarations = element.children;
  if (!Array.isArray(declarations)) return;
  let next: StylisElement[] | null = null;
  for (let i = 0; i < declarations.length; i++) {
    const decl = declarations[i];
    if (decl.type !== 'decl' || wholeRuleOnly.test(decl.value)) {
      rtlPlugin(element, index, children, callback);
      return;
    }
    const flipped = flippedDeclaration(decl);
    if (flipped) {
      next ??= declarations.slice(0, i);
      for (const node of flipped) next.push({ ...node, root: decl.root, parent: element, line: decl.line, column: decl.column });
    } else if (next) {
      next.push(decl);
    }
  }
  // a new list, as the flipper makes: copies of this rule (prefixed selectors) keep the old one
  if (next) element.children = next;
};
