// Renders the app's raster pictures from their SVG sources: npx tsx scripts/art/render-png.ts
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { compactPng } from './compact-png';
import { palettePng } from './palette-png';

const root = resolve(import.meta.dirname, '../..');
// The splash logo is drawn at about 173 px; 384 px stays sharp at a device pixel ratio of 2.2.
const jobs = [
  // The logo is the first picture a start downloads: 256 colours keep its look at under half the bytes.
  { svg: 'scripts/art/splash-logo.svg', png: 'public/assets/config/splash_logo.png', size: 384, transparent: true, palette: true },
  { svg: 'scripts/art/placeholder.svg', png: 'public/assets/config/placeholder.png', size: 256, transparent: false, palette: false },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const job of jobs) {
  const svg = readFileSync(resolve(root, job.svg), 'utf8');
  await page.setViewportSize({ width: job.size, height: job.size });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><img style="display:block;width:${job.size}px;height:${job.size}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body></html>`,
  );
  await page.screenshot({ path: resolve(root, job.png), omitBackground: job.transparent });
  if (job.transparent) compactPng(resolve(root, job.png));
  if (job.palette) palettePng(resolve(root, job.png));
}
await browser.close();
