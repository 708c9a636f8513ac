import { describe, expect, it } from 'vitest';
import { startChunkFiles, startPreloads, withModulePreloads, type BuiltChunk } from './vite-start-preloads';

const bundle: BuiltChunk[] = [
  { fileName: 'assets/index-A1.js', facadeModuleId: '/app/index.html', isEntry: true },
  { fileName: 'assets/config-readers-C3.js', facadeModuleId: '/app/src/features/system-config/api/config-readers.ts' },
  { fileName: 'assets/texts-B2.js', facadeModuleId: '/app/src/core/l10n/texts.ts' },
  // Same base name elsewhere: not the text table.
  { fileName: 'assets/texts-D4.js', facadeModuleId: '/app/src/features/help/texts.ts' },
  { fileName: 'assets/shared-E5.js', facadeModuleId: null },
];

const html = '<html><head>\n    <script type="module" crossorigin src="/assets/index-A1.js"></script>\n  </head><body></body></html>';

describe('start preloads', () => {
  it('names the text table first, then the configuration readers, at the build base', () => {
    expect(startChunkFiles(bundle)).toEqual(['/assets/texts-B2.js', '/assets/config-readers-C3.js']);
    expect(startChunkFiles(bundle, undefined, '/app/')).toEqual(['/app/assets/texts-B2.js', '/app/assets/config-readers-C3.js']);
  });

  it('leaves out a source bundled into the entry, and Windows paths match too', () => {
    const inEntry = bundle.filter((c) => !c.fileName.includes('config-readers')).map((c) => (c.isEntry ? { ...c, facadeModuleId: 'C:\\app\\src\\core\\l10n\\texts.ts' } : c));
    expect(startChunkFiles(inEntry)).toEqual(['/assets/texts-B2.js']);
    const windows = bundle.map((c) => (c.fileName === 'assets/texts-B2.js' ? { ...c, facadeModuleId: 'C:\\app\\src\\core\\l10n\\texts.ts' } : c));
    expect(startChunkFiles(windows)[0]).toBe('/assets/texts-B2.js');
  });

  it('puts each preload in the head, after the entry, anonymous as the code loader asks for modules', () => {
    const out = withModulePreloads(html, ['/assets/texts-B2.js', '/assets/a"b.js']);
    const head = out.slice(0, out.indexOf('</head>'));
    expect(head.indexOf('src="/assets/index-A1.js"')).toBeLessThan(head.indexOf('texts-B2.js'));
    expect(head).toContain('<link rel="modulepreload" crossorigin href="/assets/texts-B2.js">');
    expect(head).toContain('href="/assets/a&quot;b.js"');
    expect(out.slice(out.indexOf('</head>'))).not.toContain('modulepreload');
    expect(() => withModulePreloads('<p>no head</p>', ['/x.js'])).toThrow(/no head/);
  });

  it("the build's page gets them from the bundle's chunks", () => {
    const plugin = startPreloads();
    (plugin.configResolved as (c: { base: string }) => void)({ base: '/' });
    const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: { bundle?: Record<string, unknown> }) => string };
    const chunks = Object.fromEntries(bundle.map((c) => [c.fileName, { type: 'chunk', ...c }]));
    const out = hook.handler(html, { bundle: { ...chunks, 'assets/x.css': { type: 'asset', fileName: 'assets/x.css' } } });
    expect(out.match(/rel="modulepreload"/g)).toHaveLength(2);
    // The dev server's page (no bundle) is left as it is.
    expect(hook.handler(html, {})).toBe(html);
  });
});
