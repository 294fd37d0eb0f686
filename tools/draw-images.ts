// Draws the app's pictures (logo, home background, form icons, plan banners)
// from the SVG below in Chromium and writes them under www/images/.
// Run with `tsx tools/draw-images.ts`; the results are committed.
import { chromium } from "@playwright/test";
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { findChromium } from "../test/support/chromium.ts";

/**
 * Resolved from this script's own folder rather than the working directory, so the pictures land
 * in the same place wherever the command is started.
 */
const images = join(import.meta.dirname, "..", "www", "images");
/**
 * A complete attribute, spliced into the `<text>` tags. Text positions are fixed numbers, so a
 * fallback to another font changes the lettering's width but moves nothing to make room for it.
 */
const font = "font-family='DejaVu Sans, Liberation Sans, sans-serif'";

/**
 * `width` and `height` serve as viewport, element size and viewBox alike, so one unit in the
 * drawing is one CSS pixel.
 */
interface Picture {
  /**
   * Relative to the images folder, and may name a subfolder. The ending also picks the format:
   * `.jpg` gives JPEG, anything else PNG.
   */
  file: string;
  width: number;
  height: number;
  /**
   * Only the inner elements; the drawing loop adds the `<svg>` around them.
   */
  svg: string;
}

// The brand's mark: a blue tile with a white cross and a rising sun.
const mark = `
  <rect x="0" y="0" width="96" height="96" rx="22" fill="#00539b"/>
  <circle cx="70" cy="28" r="14" fill="#ffbb42"/>
  <rect x="38" y="22" width="20" height="56" rx="4" fill="#fff"/>
  <rect x="20" y="40" width="56" height="20" rx="4" fill="#fff"/>`;

/**
 * `name` and `line` enter the markup unescaped, so an `&` or `<` in them has to be written as an
 * entity. The mark, 96 units at scale 0.9, spans x 40 to 126.4, which leaves the text at 150 clear
 * of it.
 */
function banner(file: string, colour: string, name: string, line: string): Picture {
  return {
    file: `banners/${file}`,
    width: 600,
    height: 250,
    svg: `
      <rect width="600" height="250" fill="${colour}"/>
      <circle cx="520" cy="40" r="120" fill="#fff" opacity="0.12"/>
      <circle cx="80" cy="240" r="90" fill="#fff" opacity="0.10"/>
      <g transform="translate(40 70) scale(0.9)">${mark}</g>
      <text x="150" y="125" ${font} font-size="36" font-weight="bold" fill="#fff">${name}</text>
      <text x="152" y="165" ${font} font-size="22" fill="#fff">${line}</text>`,
  };
}

// A figure of the family on the home background: head and body.
function person(x: number, y: number, size: number): string {
  // `x` and `y` are the head's centre and `size` is the body's height; the rest scales with it.
  // For (170, 500, 80) the head's radius is 22.4, so it ends at y 522.4, and the body starts at
  // 527.2, leaving a gap of 4.8.
  return `<circle cx="${x}" cy="${y}" r="${size * 0.28}" fill="#fff" opacity="0.9"/>
    <rect x="${x - size * 0.36}" y="${y + size * 0.34}" width="${size * 0.72}" height="${size}" rx="${size * 0.3}" fill="#fff" opacity="0.9"/>`;
}

/**
 * Within a drawing, later elements cover earlier ones, so backgrounds come first. The entries are
 * evaluated here, so `mark` and `font` must be defined above.
 */
const pictures: Picture[] = [
  {
    file: "logo.png",
    width: 400,
    height: 112,
    svg: `
      <g transform="translate(8 8)">${mark}</g>
      <text x="120" y="66" ${font} font-size="40" font-weight="bold" fill="#00539b">Mirel Solen</text>
      <text x="122" y="96" ${font} font-size="19" fill="#5a6b80">benefícios de saúde</text>`,
  },
  {
    file: "fundo.jpg",
    width: 720,
    height: 1280,
    svg: `
      <defs>
        <linearGradient id="ceu" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#18346e"/>
          <stop offset="0.55" stop-color="#2f7fc1"/>
          <stop offset="1" stop-color="#9fd3f0"/>
        </linearGradient>
        <radialGradient id="brilho">
          <stop offset="0" stop-color="#ffe19a"/>
          <stop offset="0.5" stop-color="#ffbb42" stop-opacity="0.6"/>
          <stop offset="1" stop-color="#ffbb42" stop-opacity="0"/>
        </radialGradient>
      </defs>
      <rect width="720" height="1280" fill="url(#ceu)"/>
      <circle cx="540" cy="470" r="230" fill="url(#brilho)"/>
      <circle cx="540" cy="470" r="95" fill="#ffd36b"/>
      <path d="M0 600 C 180 520 360 640 720 560 L 720 1280 L 0 1280 Z" fill="#3c9a6b"/>
      <path d="M0 700 C 240 620 480 760 720 680 L 720 1280 L 0 1280 Z" fill="#2d7d55"/>
      <path d="M0 820 C 260 760 460 860 720 800 L 720 1280 L 0 1280 Z" fill="#1f5f40"/>
      <g transform="translate(60 120) scale(1.1)">${mark}</g>
      <text x="190" y="185" ${font} font-size="64" font-weight="bold" fill="#fff">Mirel Solen</text>
      <text x="60" y="290" ${font} font-size="32" fill="#fff">Cuidado com a saúde</text>
      <text x="60" y="334" ${font} font-size="32" fill="#fff">de toda a família</text>
      ${person(170, 500, 80)}${person(265, 520, 70)}${person(345, 560, 46)}`,
  },
  {
    file: "user_login.png",
    width: 40,
    height: 40,
    svg: `
      <circle cx="20" cy="13" r="8" fill="#fff"/>
      <path d="M5 37 C 5 26 12 22 20 22 C 28 22 35 26 35 37 Z" fill="#fff"/>`,
  },
  {
    file: "key.png",
    width: 40,
    height: 40,
    svg: `
      <circle cx="13" cy="20" r="9" fill="none" stroke="#fff" stroke-width="5"/>
      <path d="M21 18 H37 V22 H34 V28 H30 V22 H21 Z" fill="#fff"/>`,
  },
  {
    file: "whatsapp-v.png",
    width: 90,
    height: 90,
    svg: `
      <circle cx="45" cy="45" r="45" fill="#25b15a"/>
      <path d="M45 18 C 29 18 17 29 17 44 C 17 50 19 55 22 59 L 19 71 L 31 67 C 35 70 40 71 45 71 C 61 71 73 59 73 44 C 73 29 61 18 45 18 Z"
        fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>
      <path d="M35 32 C 33 34 32 37 34 41 C 37 47 42 52 48 55 C 52 57 55 56 57 54 L 57 50 L 51 47 L 48 50 C 44 48 41 45 39 41 L 42 38 L 39 32 Z" fill="#fff"/>`,
  },
  {
    file: "trust.png",
    width: 64,
    height: 64,
    svg: `
      <path d="M32 3 L56 12 V30 C56 45 46 56 32 61 C18 56 8 45 8 30 V12 Z" fill="#2d8a4e"/>
      <path d="M20 32 L29 41 L45 23" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  banner("essencial.jpg", "#4c7737", "Plano Essencial", "O cuidado básico para você"),
  banner("familia.jpg", "#e0a030", "Plano Família", "Você e até quatro dependentes"),
  banner("familia-mais.jpg", "#e13c4c", "Plano Família Mais", "Mais dependentes, mais cuidado"),
  banner("total.jpg", "#3f4bb8", "Plano Total", "Tudo o que oferecemos"),
];

/**
 * One browser and one page serve all the pictures, which is why the loop awaits each step instead
 * of drawing in parallel.
 */
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const picture of pictures) {
  const { width, height } = picture;
  await page.setViewportSize({ width, height });
  // Replaces the previous picture's document, so gradient ids need to be unique only within one
  // drawing. Without `margin:0` the body's default margin would shift the picture partly out of
  // the viewport.
  await page.setContent(
    `<body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${picture.svg}</svg></body>`,
  );
  const jpeg = picture.file.endsWith(".jpg");
  // JPEG has no transparency, so the `.jpg` drawings start with a rectangle over their full area.
  // For PNG, `omitBackground` drops the page's default white and keeps unpainted areas
  // transparent.
  const shot = await page.locator("svg").screenshot(jpeg ? { type: "jpeg", quality: 80 } : { type: "png", omitBackground: true });
  const file = join(images, picture.file);
  // Creates `banners/` on the first banner; with `recursive` an existing folder is no error.
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, shot);
  console.log(`${picture.file}: ${shot.length} bytes`);
}
// An open browser would keep the Node process from ending.
await browser.close();
