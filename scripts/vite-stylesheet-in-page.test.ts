/*
 * Checks that a built page's stylesheet links become style elements at the end of its body. The
 * first three cases call withStylesheetsInPage directly, with a small function standing in for the
 * build; the last runs the plugin's own hooks in build order, so the text comes out of a bundle
 * entry as bytes.
 */
import { describe, expect, it } from 'vitest';
import { stylesheetInPage, withStylesheetsInPage } from './vite-stylesheet-in-page';

const page = '<html><head>\n<link rel="stylesheet" crossorigin href="/assets/index-A1.css">\n</head><body><div id="root"></div>\n</body></html>';
const sheets: Record<string, string> = { '/assets/index-A1.css': 'body{color:red}' };

describe('the stylesheet written into the page', () => {
  it('moves the stylesheet into a style element at the end of the body, and leaves no link to it', () => {
    const out = withStylesheetsInPage(page, (href) => sheets[href]);
    const head = out.slice(0, out.indexOf('</head>'));
    expect(head).not.toContain('stylesheet');
    expect(out).toContain('<div id="root"></div>\n<style>body{color:red}</style>\n</body>');
    // Not even a disabled link: some engines fetch it all the same.
    expect(out).not.toMatch(/<link[^>]*index-A1\.css/);
  });

  it.each([
    ['a style element closed inside it', 'a::after{content:"</style><script>alert(1)</script>"}', 'a::after{content:"<\\/style><script>alert(1)</script>"}'],
    ['the same in capitals', 'a{}</STYLE>', 'a{}<\\/STYLE>'],
  ])('keeps %s inside the style element', (_name, css, written) => {
    const out = withStylesheetsInPage(page, () => css);
    expect(out).toContain(`<style>${written}</style>`);
    // The text's own closing tag is written with a backslash, which this pattern does not match,
    // so the one match left is the wrapper's. A second would end the element early and spill the
    // rest into the page.
    expect(out.match(/<\/style>/gi)).toHaveLength(1);
  });

  it('leaves a page without stylesheets as it is, and refuses one it cannot read', () => {
    const bare = '<html><head></head><body></body></html>';
    expect(withStylesheetsInPage(bare, () => undefined)).toBe(bare);
    expect(() => withStylesheetsInPage(page, () => undefined)).toThrow(/index-A1\.css is not in the build/);
  });

  it("the build's page reads the stylesheet from the bundle, at the build's base", () => {
    const plugin = stylesheetInPage();
    // Has to run before the handler: it stores the base that is cut off the address, so
    // /app/assets/index-A1.css is looked up in the bundle as assets/index-A1.css.
    (plugin.configResolved as (c: { base: string }) => void)({ base: '/app/' });
    const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: { bundle?: Record<string, unknown> }) => string };
    const html = page.replace('/assets/index-A1.css', '/app/assets/index-A1.css');
    const bundle = { 'assets/index-A1.css': { type: 'asset', fileName: 'assets/index-A1.css', source: new TextEncoder().encode('p{margin:0}') } };
    expect(hook.handler(html, { bundle })).toContain('<style>p{margin:0}</style>');
    expect(() => hook.handler(html, { bundle: {} })).toThrow(/not in the build/);
  });
});
