/*
 * Checks what the build adds to the page's head so that a start's files arrive early: module
 * preload links for chosen chunks, and a script that preloads fonts on a first run. A hand-written
 * bundle and page go through the helpers one by one, then through the plugin's hooks in the order
 * a build calls them. The font script is also run against a made-up document and store, to see
 * which links it adds.
 */
import { describe, expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import { builtFiles, FIRST_RUN_FONT_FILES, firstRunFontsScript, startChunkFiles, startPreloads, withModulePreloads, type BuiltChunk } from './vite-start-preloads';

/**
 * Two chunks come from a source called texts.ts and one has no source at all, so a chunk has to be
 * picked by its source path, and a null path must be coped with.
 */
const bundle: BuiltChunk[] = [
  { fileName: 'assets/index-A1.js', facadeModuleId: '/app/index.html', isEntry: true },
  { fileName: 'assets/config-readers-C3.js', facadeModuleId: '/app/src/features/system-config/api/config-readers.ts' },
  { fileName: 'assets/texts-B2.js', facadeModuleId: '/app/src/core/l10n/texts.ts' },
  { fileName: 'assets/texts-D4.js', facadeModuleId: '/app/src/features/help/texts.ts' },
  { fileName: 'assets/shared-E5.js', facadeModuleId: null },
];

const html = '<html><head>\n    <script type="module" crossorigin src="/assets/index-A1.js"></script>\n  </head><body></body></html>';

describe('start preloads', () => {
  it('names the configuration readers at the build base, and not the whole text table, which follows the first page', () => {
    expect(startChunkFiles(bundle)).toEqual(['/assets/config-readers-C3.js']);
    // Passing undefined keeps the default list of sources, so only the base changes: "/app/" and
    // "assets/..." are joined with a single slash.
    expect(startChunkFiles(bundle, undefined, '/app/')).toEqual(['/app/assets/config-readers-C3.js']);
  });

  it('leaves out a source bundled into the entry, and Windows paths match too', () => {
    const readers = 'C:\\app\\src\\features\\system-config\\api\\config-readers.ts';
    // Here the entry itself has the readers as its source and their separate chunk is gone. The
    // page loads the entry anyway, so a preload would add nothing.
    const inEntry = bundle.filter((c) => !c.fileName.includes('config-readers')).map((c) => (c.isEntry ? { ...c, facadeModuleId: readers } : c));
    expect(startChunkFiles(inEntry)).toEqual([]);
    const windows = bundle.map((c) => (c.fileName === 'assets/config-readers-C3.js' ? { ...c, facadeModuleId: readers } : c));
    expect(startChunkFiles(windows)).toEqual(['/assets/config-readers-C3.js']);
  });

  it('puts each preload in the head, after the entry, anonymous as the code loader asks for modules', () => {
    // The second name has a double quote in it, which would end the `href` attribute early if it
    // were not escaped.
    const out = withModulePreloads(html, ['/assets/texts-B2.js', '/assets/a"b.js']);
    const head = out.slice(0, out.indexOf('</head>'));
    expect(head.indexOf('src="/assets/index-A1.js"')).toBeLessThan(head.indexOf('texts-B2.js'));
    // A module script is fetched in CORS mode. Without `crossorigin` on the link, the browser
    // could not reuse the preloaded file and would fetch it again.
    expect(head).toContain('<link rel="modulepreload" crossorigin href="/assets/texts-B2.js">');
    expect(head).toContain('href="/assets/a&quot;b.js"');
    expect(out.slice(out.indexOf('</head>'))).not.toContain('modulepreload');
    // A page without a head is an error, so a build cannot quietly go out without its preloads.
    expect(() => withModulePreloads('<p>no head</p>', ['/x.js'])).toThrow(/no head/);
  });

  it("the build's page gets them from the bundle's chunks", () => {
    const plugin = startPreloads();
    // The base is learned in this hook, so it has to run before the page's handler, as it does in
    // a build.
    (plugin.configResolved as (c: { base: string }) => void)({ base: '/' });
    const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: { bundle?: Record<string, unknown> }) => string };
    const chunks = Object.fromEntries(bundle.map((c) => [c.fileName, { type: 'chunk', ...c }]));
    // The bold face stands before the regular one, next to a WOFF copy and a Latin face. The
    // script expected below has only the two Arabic WOFF2 faces, regular first, so the order does
    // not come from the bundle.
    const faces = ['assets/cairo-arabic-core-700-normal-F7.woff2', 'assets/cairo-arabic-core-700-normal-F7.woff', 'assets/cairo-arabic-core-400-normal-F4.woff2', 'assets/cairo-latin-400-normal-L4.woff2'];
    const assets = Object.fromEntries(['assets/x.css', ...faces].map((f) => [f, { type: 'asset', fileName: f }]));
    const out = hook.handler(html, { bundle: { ...chunks, ...assets } });
    expect(out.match(/rel="modulepreload"/g)).toHaveLength(1);
    expect(out).toContain('href="/assets/config-readers-C3.js"');
    // The entry's tag has attributes, so a bare `<script>` finds only the added one. The line
    // break and the two spaces before the closing tag belong to the layout and are kept out of the
    // captured text.
    const script = /<script>\n([\s\S]*?)\n {2}<\/script>/.exec(out.slice(0, out.indexOf('</head>')))![1];
    expect(script).toBe(firstRunFontsScript(['/assets/cairo-arabic-core-400-normal-F4.woff2', '/assets/cairo-arabic-core-700-normal-F7.woff2']));
    // The dev server's page (no bundle) is left as it is.
    expect(hook.handler(html, {})).toBe(html);
  });

  it.each<[string, string[], string[]]>([
    ['the regular and the bold core face, regular first', ['assets/cairo-arabic-core-700-normal-a1.woff2', 'assets/cairo-arabic-core-400-normal-b2.woff2'], ['/assets/cairo-arabic-core-400-normal-b2.woff2', '/assets/cairo-arabic-core-700-normal-a1.woff2']],
    ['neither the WOFF copies, nor the full or the 600 faces', ['assets/cairo-arabic-core-400-normal-b2.woff', 'assets/cairo-arabic-400-normal-c3.woff2', 'assets/cairo-arabic-core-600-normal-d4.woff2'], []],
  ])("names a first start's faces: %s", (_name, files, expected) => {
    // The end of each name differs from build to build, so the wanted faces are found by the part
    // before it.
    expect(builtFiles(files, FIRST_RUN_FONT_FILES)).toEqual(expected);
  });

  /** Runs the script as a page would, with `kept` in the device's store; answers the links it added. */
  function fontLinks(kept: Record<string, string> | 'refused') {
    const links: Array<Record<string, string>> = [];
    // A created element is a plain object, so whatever the script sets on it can be read back
    // under the same property name.
    const document = { createElement: () => ({}), head: { appendChild: (link: Record<string, string>) => links.push(link) } };
    const localStorage = {
      // As in a browser, a missing key gives null, while a store that is refused throws on
      // reading.
      getItem: (key: string) => {
        if (kept === 'refused') throw new Error('SecurityError');
        return kept[key] ?? null;
      },
    };
    runInNewContext(firstRunFontsScript(['/assets/f4.woff2', '/assets/f7.woff2']), { document, localStorage });
    return links;
  }

  // The number is how many links are expected. An unreadable store counts as a first run, so both
  // faces are preloaded; a kept theme shows that the app has drawn here before.
  it.each<[string, Record<string, string> | 'refused', number]>([
    ['a device the app never drew on', {}, 2],
    ['a device whose store cannot be read', 'refused', 2],
    ['a device that keeps a theme', { 'zorvi-theme': 'light' }, 0],
  ])('preloads the faces as the page asks for them on %s', (_name, kept, count) => {
    const links = fontLinks(kept);
    // The count is checked first, because the loop below would pass on an empty list.
    expect(links).toHaveLength(count);
    // Browsers fetch fonts in anonymous CORS mode even from the page's own origin, so a preload
    // without `crossOrigin` would not be used and the font would be downloaded twice.
    for (const link of links) expect([link.rel, link.as, link.type, link.crossOrigin]).toEqual(['preload', 'font', 'font/woff2', 'anonymous']);
    expect(links.map((l) => l.href)).toEqual(count ? ['/assets/f4.woff2', '/assets/f7.woff2'] : []);
  });
});
