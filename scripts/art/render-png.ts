// Renders the app's raster pictures from their SVG sources: npx tsx scripts/art/render-png.ts
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { compactPng } from './compact-png';
import { palettePixels, type PaletteOptions } from './palette-png';
import { readRgba } from './png';
import { shrinkRgba } from './shrink';

const root = resolve(import.meta.dirname, '../..');

type Job = {
  svg: string;
  png: string;
  size: number;
  transparent: boolean;
  /** Rendered this many times larger, then brought down to size (see shrink.ts). */
  supersample?: number;
  palette?: PaletteOptions;
};

const jobs: Job[] = [
  // The splash logo is drawn at about 165-180 px: 384 px stays sharp at a device pixel ratio of 3
  // (320 looks soft there). It is the first picture a start downloads: rendered 4 times larger and
  // brought down, its gradient comes out as clean one-level steps instead of Chromium's dither, and
  // 48 colours keep its look (every step of the gradient and the fills exactly, the rest for the
  // anti-aliased edges).
  {
    svg: 'scripts/art/splash-logo.svg',
    png: 'public/assets/config/splash_logo.png',
    size: 384,
    transparent: true,
    supersample: 4,
    palette: { colours: 48 },
  },
  { svg: 'scripts/art/placeholder.svg', png: 'public/assets/config/placeholder.png', size: 256, transparent: false },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const job of jobs) {
  const svg = readFileSync(resolve(root, job.svg), 'utf8');
  const drawn = job.size * (job.supersample ?? 1);
  await page.setViewportSize({ width: drawn, height: drawn });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><img style="display:block;width:${drawn}px;height:${drawn}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body></html>`,
  );
  const file = resolve(root, job.png);
  const shot = await page.screenshot({ omitBackground: job.transparent });
  if (job.palette) {
    const { width, height, px } = readRgba(shot, job.svg);
    const small = shrinkRgba(px, width, height, job.supersample ?? 1, { smooth: 2 });
    writeFileSync(file, palettePixels(small.width, small.height, small.px, job.palette));
  } else {
    writeFileSync(file, shot);
    if (job.transparent) compactPng(file);
  }
  console.log(`${job.png}: ${readFileSync(file).length} bytes`);
}
await browser.close();
