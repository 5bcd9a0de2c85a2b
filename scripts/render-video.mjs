// Records the how-to video from its drawing in assets-src/video_tomada_pilula.html into
// public/assets/video_tomada_pilula.mp4 (H.264, through the browser's own recorder).
// Run with `node scripts/render-video.mjs` after changing the drawing.
import { chromium } from 'playwright-core';
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
try {
  const page = await browser.newPage({ viewport: { width: 960, height: 540 } });
  await page.goto(pathToFileURL(path.join(root, 'assets-src', 'video_tomada_pilula.html')).href);
  const base64 = await page.evaluate(() => globalThis.playClip(true));
  const out = path.join(root, 'public', 'assets', 'video_tomada_pilula.mp4');
  writeFileSync(out, Buffer.from(base64, 'base64'));
  console.log(`recorded ${path.relative(root, out)}`);
} finally {
  await browser.close();
}
