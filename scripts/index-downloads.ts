// What a built index.html downloads before anything else runs: the scripts it names, the modules it
// preloads and the stylesheets it fetches, each counted once, with their gzip sizes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Download {
  /** The address as index.html writes it. */
  href: string;
  kind: 'script' | 'stylesheet';
  gzipBytes: number;
}

const TAG = /<(script|link)\b((?:[^>"']|"[^"]*"|'[^']*')*)>/gi;
const ATTRIBUTE = /([^\s=/>"']+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>"']+)))?/g;

function attributesOf(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of text.matchAll(ATTRIBUTE)) {
    const name = m[1].toLowerCase();
    if (!out.has(name)) out.set(name, m[2] ?? m[3] ?? m[4] ?? '');
  }
  return out;
}

/**
 * The addresses of the files `html` fetches as it loads, in page order: every script with a `src`
 * (but a `nomodule` one, which a module-capable browser skips), every `modulepreload`, every
 * stylesheet link, disabled ones too (Chromium 150 still fetches a disabled link), and every
 * `preload` of a script or a stylesheet. Comments, scripts written in, icons, fonts and written-in
 * (data:) addresses are not downloads of this kind.
 */
export function indexDownloadList(html: string): Array<{ href: string; kind: Download['kind'] }> {
  const page = html.replace(/<!--[\s\S]*?-->/g, '');
  const seen = new Set<string>();
  const out: Array<{ href: string; kind: Download['kind'] }> = [];
  const add = (href: string | undefined, kind: Download['kind']) => {
    if (!href || href.startsWith('data:') || seen.has(href)) return;
    seen.add(href);
    out.push({ href, kind });
  };
  // Script elements' bodies are not markup: skip them so that a tag written in a string is not taken.
  const withoutScriptBodies = page.replace(/(<script\b(?:[^>"']|"[^"]*"|'[^']*')*>)[\s\S]*?<\/script\s*>/gi, '$1');
  for (const m of withoutScriptBodies.matchAll(TAG)) {
    const attrs = attributesOf(m[2]);
    if (m[1].toLowerCase() === 'script') {
      if (!attrs.has('nomodule')) add(attrs.get('src'), 'script');
      continue;
    }
    const rel = (attrs.get('rel') ?? '').toLowerCase().split(/\s+/);
    const as = (attrs.get('as') ?? '').toLowerCase();
    if (rel.includes('modulepreload')) add(attrs.get('href'), 'script');
    else if (rel.includes('stylesheet')) add(attrs.get('href'), 'stylesheet');
    else if (rel.includes('preload') && (as === 'script' || as === 'style')) add(attrs.get('href'), as === 'script' ? 'script' : 'stylesheet');
  }
  return out;
}

/** The file under `dist` an address of the built page points to; an address elsewhere is an error. */
function fileOf(dist: string, href: string, base: string): string {
  const path = href.replace(/[?#].*$/, '');
  if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(path)) throw new Error(`index.html downloads ${href} from elsewhere: its size is not in the build`);
  const inBuild = path.startsWith(base) ? path.slice(base.length) : path.replace(/^\.?\//, '');
  return join(dist, decodeURIComponent(inBuild));
}

/** The downloads of `dist`/index.html with their gzip sizes (level 9); a file missing from the build is an error. */
export function indexDownloads(dist: string, base = '/'): Download[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return indexDownloadList(html).map(({ href, kind }) => {
    const file = fileOf(dist, href, base);
    let bytes: Buffer;
    try {
      bytes = readFileSync(file);
    } catch {
      throw new Error(`index.html names ${href}, which is not in the build`);
    }
    return { href, kind, gzipBytes: gzipSync(bytes, { level: 9 }).length };
  });
}
