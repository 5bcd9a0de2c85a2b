// Renders the bitmap images under public/ from their SVG sources in assets-src/.
// Run with `node scripts/render-assets.mjs [name...]` after changing a source (all of them without names).
import { chromium } from 'playwright-core';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';

/**
 * The root is found from the script's own location, so the script works from any working
 * directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The page is opened at `width` by `height`, and the screenshot takes that viewport. `source` and
 * `out` are needed only where they differ from the defaults: the drawing is named like the image,
 * and the result goes to public/assets.
 */
const images = [
  { name: 'celva_zt_logo_aprovado_sem_borda', type: 'png', width: 1200, height: 360, transparent: true },
  { name: 'celva_background', type: 'png', width: 720, height: 1520 },
  { name: 'onboarding_poa', type: 'png', width: 720, height: 1520 },
  { name: 'rotacao_de_celular', type: 'png', width: 600, height: 640, transparent: true },
  { name: 'tutorial_tela_sete', type: 'png', width: 660, height: 760, transparent: true },
  { name: 'tutorial_tela_oito', type: 'png', width: 660, height: 1000, transparent: true },
  { name: 'splash_screen', type: 'jpeg', width: 1080, height: 2280 },
  // the installed app's icons: the sources have no size of their own and fill the page
  {
    name: 'icon-192',
    source: 'app_icon',
    out: 'icons',
    type: 'png',
    width: 192,
    height: 192,
    transparent: true,
  },
  {
    name: 'icon-512',
    source: 'app_icon',
    out: 'icons',
    type: 'png',
    width: 512,
    height: 512,
    transparent: true,
  },
  {
    name: 'icon-maskable-512',
    source: 'app_icon_maskable',
    out: 'icons',
    type: 'png',
    width: 512,
    height: 512,
  },
  {
    name: 'apple-touch-icon',
    source: 'app_icon_maskable',
    out: 'icons',
    type: 'png',
    width: 180,
    height: 180,
  },
];
/**
 * Names are matched against `name`, not `source`: `icon-192` renders one image, while `app_icon`
 * matches none and the run ends without rendering or complaining.
 */
const only = process.argv.slice(2);

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  for (const image of images) {
    if (only.length > 0 && !only.includes(image.name)) continue;
    const page = await browser.newPage({ viewport: { width: image.width, height: image.height } });
    await page.goto(pathToFileURL(path.join(root, 'assets-src', `${image.source ?? image.name}.svg`)).href);
    await page.waitForLoadState('load');
    // The load event does not promise that every font is ready, and a screenshot taken too early
    // could show text in a fallback font.
    await page.evaluate(() => globalThis.document.fonts.ready);
    const ext = image.type === 'jpeg' ? 'jpg' : 'png';
    const out = path.join(root, 'public', image.out ?? 'assets', `${image.name}.${ext}`);
    // JPEG has no transparency, so it gets a quality setting. PNG drops the page's white
    // background only where `transparent` is true, so the maskable icons stay opaque.
    await page.screenshot({
      path: out,
      type: image.type,
      ...(image.type === 'jpeg' ? { quality: 88 } : { omitBackground: image.transparent === true }),
    });
    await page.close();
    console.log(`rendered ${path.relative(root, out)}`);
  }
} finally {
  await browser.close();
}
