// Renders the app's raster pictures from their SVG sources: npx tsx scripts/art/render-png.ts
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { shrinkRgba } from './shrink';

const root = resolve(import.meta.dirname, '../..');

type Job = {
  svg: string;
  png: string;
  size: number;
  transparent: boolean;
  /** Rendered this many times larger, then brought down to size (see shrink.ts). */
  supersample?: number;
  /** Written as a palette PNG holding the fewest colours that keep this quality (0-100). */
  paletteQuality?: number;
};

const jobs: Job[] = [
  // The splash logo is drawn at about 165-180 px: 384 px stays sharp at a device pixel ratio of 3
  // (320 looks soft there). It is the first picture a start downloads: rendered 4 times larger and
  // brought down, its gradient comes out as clean steps instead of Chromium's dither, which a
  // palette without dithering keeps in a few colours (the fills stay exact).
  {
    svg: 'scripts/art/splash-logo.svg',
    png: 'public/assets/config/splash_logo.png',
    size: 384,
    transparent: true,
    supersample: 4,
    paletteQuality: 90,
  },
  { svg: 'scripts/art/placeholder.svg', png: 'public/assets/config/placeholder.png', size: 256, transparent: false },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const job of jobs) {
  const svg = readFileSync(resolve(root, job.svg), 'utf8');
  const factor = job.supersample ?? 1;
  const drawn = job.size * factor;
  await page.setViewportSize({ width: drawn, height: drawn });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><img style="display:block;width:${drawn}px;height:${drawn}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body></html>`,
  );
  const file = resolve(root, job.png);
  const shot = await page.screenshot({ omitBackground: job.transparent });
  if (job.paletteQuality !== undefined || factor > 1) {
    const { data, info } = await sharp(shot).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const small = shrinkRgba(data, info.width, info.height, factor, { smooth: 2 });
    const picture = sharp(small.px, { raw: { width: small.width, height: small.height, channels: 4 } });
    const png =
      job.paletteQuality !== undefined
        ? picture.png({ palette: true, quality: job.paletteQuality, dither: 0, effort: 10, compressionLevel: 9 })
        : picture.png({ compressionLevel: 9, adaptiveFiltering: true });
    await png.toFile(file);
  } else if (job.transparent) await sharp(shot).png({ compressionLevel: 9, adaptiveFiltering: true }).toFile(file);
  else writeFileSync(file, shot);
  console.log(`${job.png}: ${readFileSync(file).length} bytes`);
}
await browser.close();
