// Renders the sign-in logo from its SVG source: npx tsx scripts/art/render-account-art.ts
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');
const size = 512;
const svg = readFileSync(resolve(root, 'scripts/art/app-logo.svg'), 'utf8');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
/**
 * At a scale factor of 1 one CSS pixel is one image pixel, so the 512 px viewport gives a 512 ×
 * 512 file.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
await page.setViewportSize({ width: size, height: size });
// Base64 keeps the SVG's quotes and # signs from ending the attribute or the URL early.
await page.setContent(
  `<html><body style="margin:0;background:transparent"><img style="display:block;width:${size}px;height:${size}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body></html>`,
);
// Without omitBackground the page's default white would fill the clear areas.
await page.screenshot({ path: resolve(root, 'public/assets/config/app_logo.png'), omitBackground: true });
await browser.close();
