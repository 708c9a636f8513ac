import katex from 'katex';
import 'katex/dist/katex.min.css';

const MATH = /\$\$([\s\S]+?)\$\$|\\\(([\s\S]+?)\\\)|\\\[([\s\S]+?)\\\]|\$([^$\n]+?)\$/g;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);
}

function renderMath(source: string): string {
  // No \href, \url or raw HTML commands: the text comes from the back end.
  return katex.renderToString(source, { throwOnError: false, displayMode: false, trust: false, strict: 'ignore', output: 'html' });
}

/** Text with $$…$$, $…$, \(…\) or \[…\] formulas as HTML: plain parts escaped, formulas typeset. */
export function renderTex(text: string): string {
  let html = '';
  let last = 0;
  for (const match of text.matchAll(MATH)) {
    html += escapeHtml(text.slice(last, match.index));
    const source = match[1] ?? match[2] ?? match[3] ?? match[4] ?? '';
    html += `<span class="tex-formula" dir="ltr">${renderMath(source)}</span>`;
    last = match.index + match[0].length;
  }
  return html + escapeHtml(text.slice(last));
}
