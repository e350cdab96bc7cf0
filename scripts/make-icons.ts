/**
 * Renders the app icons (assets/*.png) from the logo's vector paths in headless Chromium.
 * Run: npx tsx scripts/make-icons.ts
 */
import { resolve } from 'node:path';

import { launchBrowser } from '../e2e/browser';
import { LOGO_GLOSS, LOGO_SHIELD, LOGO_Z } from '../src/assets/logoPaths';

const BACKGROUND = '#03050c';

function logoSvg({
  size,
  scale,
  background,
  mono,
}: {
  size: number;
  scale: number;
  background?: string;
  mono?: boolean;
}) {
  const inset = (size * (1 - scale)) / 2;
  const shield = mono ? '#ffffff' : 'url(#fill)';
  const mark = mono ? '#000000' : 'url(#mark)';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <defs>
    <linearGradient id="fill" x1="0.1" y1="0" x2="0.9" y2="1">
      <stop offset="0" stop-color="#6aa2ff"/><stop offset="0.55" stop-color="#5383ec"/><stop offset="1" stop-color="#7b4dff"/>
    </linearGradient>
    <linearGradient id="mark" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#dfe6ff"/>
    </linearGradient>
  </defs>
  ${background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : ''}
  <g transform="translate(${inset} ${inset}) scale(${(size * scale) / 100})">
    <path d="${LOGO_SHIELD}" fill="${shield}"/>
    ${mono ? '' : `<path d="${LOGO_GLOSS}" fill="#ffffff" opacity="0.12"/>`}
    <path d="${LOGO_Z}" fill="${mark}"/>
  </g>
</svg>`;
}

const ICONS = [
  {
    file: 'icon.png',
    size: 1024,
    svg: logoSvg({ size: 1024, scale: 0.72, background: BACKGROUND }),
  },
  { file: 'splash-icon.png', size: 1024, svg: logoSvg({ size: 1024, scale: 0.5 }) },
  { file: 'favicon.png', size: 48, svg: logoSvg({ size: 48, scale: 0.96 }) },
  { file: 'android-icon-foreground.png', size: 512, svg: logoSvg({ size: 512, scale: 0.5 }) },
  {
    file: 'android-icon-background.png',
    size: 512,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512"><rect width="512" height="512" fill="${BACKGROUND}"/></svg>`,
  },
  {
    file: 'android-icon-monochrome.png',
    size: 432,
    svg: logoSvg({ size: 432, scale: 0.5, mono: true }),
  },
];

async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    for (const icon of ICONS) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${icon.svg}</body></html>`,
      );
      await page.locator('svg').screenshot({
        path: resolve(__dirname, '..', 'assets', icon.file),
        omitBackground: true,
      });
      await page.close();
      console.log(`assets/${icon.file} ${icon.size}×${icon.size}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
