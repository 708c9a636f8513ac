// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { indexDownloadList, indexDownloads } from './index-downloads';

// A built page the way the bundler and the build's own steps write one: an entry, module preloads,
// stylesheets linked, one of them disabled, one written in, and things that are not downloads.
const PAGE = `<!doctype html>
<html dir="rtl" lang="ar">
  <head>
    <link rel="icon" type="image/svg+xml" href="data:image/svg+xml,%3Csvg%3E%3C/svg%3E" />
    <!-- <script src="/assets/commented-out.js"></script> -->
    <script>
      var s = '<script src="/assets/in-a-string.js"></scr' + 'ipt>';
      var l = document.createElement('link');
      l.rel = 'preload'; l.as = 'font'; l.href = '/assets/face.woff2';
    </script>
    <script type="module" crossorigin src="/assets/index-abc.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/runtime-def.js">
    <link rel=modulepreload href='/assets/texts-ghi.js'>
    <link rel="modulepreload" href="/assets/runtime-def.js">
    <link rel="stylesheet" crossorigin href="/assets/fonts-jkl.css">
    <link rel="preload" as="style" href="/assets/late-mno.css">
    <link rel="preload" as="font" type="font/woff2" crossorigin href="/assets/face.woff2">
    <script nomodule src="/assets/legacy.js"></script>
  </head>
  <body>
    <div id="root"></div>
    <style>body{margin:0}</style>
    <link rel="stylesheet" crossorigin href="/assets/index-pqr.css" disabled>
  </body>
</html>`;

// These cases pass markup straight to indexDownloadList as a string, so nothing is read from disk
// and sizes play no part.
describe('indexDownloadList', () => {
  // PAGE names runtime-def.js in two modulepreload links and the list holds it once, at the place
  // of the first. The commented-out tag and the one inside the inline script's string must vanish
  // before tags are matched, while legacy.js is dropped for its nomodule attribute.
  it('names every script, module preload and fetched stylesheet once, in page order', () => {
    // toEqual compares arrays position by position, so a change that regroups the entries by kind
    // or sorts them fails here even when the same six addresses come out.
    expect(indexDownloadList(PAGE)).toEqual([
      { href: '/assets/index-abc.js', kind: 'script' },
      { href: '/assets/runtime-def.js', kind: 'script' },
      { href: '/assets/texts-ghi.js', kind: 'script' },
      { href: '/assets/fonts-jkl.css', kind: 'stylesheet' },
      { href: '/assets/late-mno.css', kind: 'stylesheet' },
      { href: '/assets/index-pqr.css', kind: 'stylesheet' },
    ]);
  });

  // A row is a test name, the markup and the wanted list. For rel="Alternate StyleSheet" the value
  // is lower-cased and split into "alternate" and "stylesheet", so one matching word is enough. In
  // the title="stylesheet" row the rel holds only "alternate", so nothing is taken.
  it.each([
    ['a stylesheet written in', '<style>body{background:url("/bg.png")}</style>', []],
    ['a disabled stylesheet link, which Chromium 150 fetches', '<link rel="stylesheet" href="/a.css" disabled>', [{ href: '/a.css', kind: 'stylesheet' }]],
    ['a stylesheet with its rel among others, in capitals', '<LINK REL="Alternate StyleSheet" HREF="/a.css">', [{ href: '/a.css', kind: 'stylesheet' }]],
    ['a stylesheet preloaded and then linked', '<link rel="preload" as="style" href="/a.css"><link rel="stylesheet" href="/a.css">', [{ href: '/a.css', kind: 'stylesheet' }]],
    ['a classic script with a src', '<script defer src="/a.js"></script>', [{ href: '/a.js', kind: 'script' }]],
    ['a script preloaded', '<link rel="preload" as="script" href="/a.js">', [{ href: '/a.js', kind: 'script' }]],
    ['a stylesheet word inside another attribute', '<link rel="alternate" title="stylesheet" href="/feed.xml">', []],
    ['an image preload', '<link rel="preload" as="image" href="/logo.png">', []],
  ])('%s', (_name, html, want) => {
    expect(indexDownloadList(html)).toEqual(want);
  });
});

describe('indexDownloads', () => {
  // Shared by build(), which sets it, and afterEach, which removes the folder. It remembers one
  // folder only, so a test should call build() once; a second call would leave the first folder
  // behind.
  let dist = '';
  afterEach(() => {
    // With force, removing a folder that is already gone raises no error.
    if (dist) rmSync(dist, { recursive: true, force: true });
  });

  /** A build holding `files` and index.html. */
  function build(html: string, files: Record<string, string>): string {
    dist = mkdtempSync(join(tmpdir(), 'index-downloads-'));
    // writeFileSync does not create parent folders, so assets must exist before files named
    // "assets/..." are written.
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), html);
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, name), text);
    return dist;
  }

  it('gives each download its gzip size read from the build', () => {
    // Keys are paths relative to the build, with no leading slash. They cover exactly the six
    // addresses PAGE yields: if the font or legacy.js were listed too, indexDownloads would throw
    // for a missing file. The repeated text makes raw and gzip sizes differ clearly, as
    // index-abc.js is 6000 bytes before compression.
    const files = {
      'assets/index-abc.js': 'export const a = 1;\n'.repeat(300),
      'assets/runtime-def.js': 'var r = {};',
      'assets/texts-ghi.js': Array.from({ length: 500 }, (_, i) => `t${i}: "${i * 7919}"`).join(','),
      'assets/fonts-jkl.css': '@font-face{font-family:x}',
      'assets/late-mno.css': 'body{color:red}',
      'assets/index-pqr.css': '.a{color:blue}'.repeat(1000),
    };
    const downloads = indexDownloads(build(PAGE, files));
    // The expected size is computed from the source text at level 9, the level indexDownloads
    // uses; another level there could change the byte counts and fail this.
    expect(downloads.map((d) => [d.href, d.gzipBytes])).toEqual(
      ['index-abc.js', 'runtime-def.js', 'texts-ghi.js', 'fonts-jkl.css', 'late-mno.css', 'index-pqr.css'].map((name) => [
        `/assets/${name}`,
        gzipSync(files[`assets/${name}` as keyof typeof files], { level: 9 }).length,
      ]),
    );
  });

  // For "/app/assets/a.js?v=2" the query is cut and the base "/app/" sliced off, leaving
  // assets/a.js. "./assets/b.js" does not start with the base, so only its "./" is removed.
  it('reads addresses under a base other than the root', () => {
    const html = '<script type="module" src="/app/assets/a.js?v=2"></script><link rel="modulepreload" href="./assets/b.js">';
    const downloads = indexDownloads(build(html, { 'assets/a.js': 'a', 'assets/b.js': 'bb' }), '/app/');
    // The href comes back as the page wrote it, query included; the shortened path serves only to
    // find the file.
    expect(downloads.map((d) => d.href)).toEqual(['/app/assets/a.js?v=2', './assets/b.js']);
  });

  it.each([
    ['a file missing from the build', '<script type="module" src="/assets/gone.js"></script>', /gone\.js, which is not in the build/],
    ['a file from another host', '<link rel="stylesheet" href="https://cdn.example/a.css">', /from elsewhere/],
    ['a file from another host without a scheme', '<script src="//cdn.example/a.js"></script>', /from elsewhere/],
  ])('refuses %s', (_name, html, error) => {
    // The patterns tell the two refusals apart: the first row fails when the file is read, the
    // other two on the form of the address, before any read.
    expect(() => indexDownloads(build(html, {}))).toThrow(error);
  });
});
