import type { Plugin } from 'vite';

const STYLESHEET_LINK = /<link rel="stylesheet"[^>]*>/g;

/**
 * index.html with each of its stylesheet links written in as a style element at the end of the
 * body, in their place. `read` answers a stylesheet's text by its address;
 * a stylesheet it does not know is an error.
 */
export function withStylesheetsInPage(html: string, read: (href: string) => string | undefined): string {
  const links = html.match(STYLESHEET_LINK) ?? [];
  if (links.length === 0) return html;
  if (!html.includes('</body>')) throw new Error('stylesheet-in-page: index.html has no body');
  const styles = links.map((link) => {
    const href = /href="([^"]+)"/.exec(link)?.[1];
    const css = href === undefined ? undefined : read(href);
    if (css === undefined) throw new Error(`stylesheet-in-page: ${href ?? link} is not in the build`);
    // A stylesheet cannot end the style element early.
    return `<style>${css.replace(/<\/(style)/gi, '<\\/$1')}</style>`;
  });
  const stripped = links.reduce((out, link) => out.replace(link, ''), html);
  return stripped.replace('</body>', `${styles.join('\n')}\n</body>`);
}

/**
 * The entry's stylesheet is written into index.html, at the end of the body: the splash painted by
 * index.html shows without waiting for it, and a first start asks for one file less before its
 * first screen. The stylesheet's own file stays in the build; no link to it is left in the page
 * (some engines fetch even a disabled one). The code loader is told by the build which stylesheets
 * the page carries (scripts/vite-module-reload.ts) and never adds them a second time, which would
 * lay the whole page out again.
 */
export function stylesheetInPage(): Plugin {
  let base = '/';
  return {
    name: 'stylesheet-in-page',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return withStylesheetsInPage(html, (href) => {
          const asset = href.startsWith(base) ? ctx.bundle?.[href.slice(base.length)] : undefined;
          if (!asset || asset.type !== 'asset') return undefined;
          return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
        });
      },
    },
  };
}
