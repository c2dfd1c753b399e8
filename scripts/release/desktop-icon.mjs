// Draws the installers' icon from the game's mark (assets/icon/icon_foreground.png): the mark
// at three quarters on the dark background of the web app's icons, in a rounded square that
// keeps the margin macOS icons have, transparent around it. electron-builder turns this one
// PNG into the .ico, the .icns and the Linux sizes. Run from anywhere:
//   node scripts/release/desktop-icon.mjs
// (ASSETS_OUT=DIR writes under DIR instead of the project, as scripts/draw-icon.ts does.)
import { mkdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

const root = fileURLToPath(new URL("../..", import.meta.url));
const mark = path.join(root, "assets/icon/icon_foreground.png");
const outRoot = process.env.ASSETS_OUT ? path.resolve(process.env.ASSETS_OUT) : root;
const out = path.join(outRoot, "desktop/build/icon.png");
mkdirSync(path.dirname(out), { recursive: true });

const dark = "#121212"; // Styles.darkGrey
const size = 1024; // the largest size an .icns holds
const body = 824; // the rounded square of a macOS icon on its 1024 grid
const radius = 185;
const inner = Math.round((body * 3) / 4);

const offset = (size - body) / 2;
const square = Buffer.from(
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
    `<rect x="${offset}" y="${offset}" width="${body}" height="${body}" ` +
    `rx="${radius}" ry="${radius}" fill="${dark}"/></svg>`,
);
const scaledMark = await sharp(mark).resize(inner, inner, { kernel: "lanczos3" }).png().toBuffer();

await sharp(square)
  .composite([{ input: scaledMark, gravity: "center" }])
  .png({ compressionLevel: 9 })
  .toFile(out);

console.log(`wrote ${out}`);
