// Draws the game's mark: a 3 × 3 grid of rounded cells in the primary blue, the centre cell in
// the red of the player's own digits. Run as a script it writes the splash image the game shows
// (transparent) and the web-app icons (opaque, on the dark background):
//   npx tsx scripts/draw-icon.ts
// ASSETS_OUT=DIR writes them under DIR instead of the project, to compare with what is committed.
// scripts/native-assets.ts draws the phone apps' icons and launch screens with the same code.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import sharp from "sharp";
import { Styles } from "../src/Styles";

/** The colours come from the game's palette, so a change there reaches every image. */
export const markColours = {
  grid: Styles.ionicBlue.css,
  centre: Styles.lightRed.css,
  background: Styles.darkGrey.css,
} as const;

// The mark on its own square canvas; a picture scales the whole canvas. The grid is centred and
// its rounded corners stay inside the circle the game's splash shows the canvas in.
const CANVAS = 512;
const CELL = 104;
const GAP = 20;
const RADIUS = 22;
const ORIGIN = (CANVAS - 3 * CELL - 2 * GAP) / 2;

/** The grid's side as a share of the mark's canvas. */
export const GRID_SHARE = (3 * CELL + 2 * GAP) / CANVAS;

/** What lies behind the mark, centred in the picture. */
export type Backdrop =
  { shape: "none" } | { shape: "fill" } | { shape: "rounded" | "circle"; size: number };

export interface Picture {
  width: number;
  height: number;
  /** Side of the mark's square canvas, centred in the picture. */
  mark: number;
  backdrop: Backdrop;
}

const num = (value: number): string => String(Number(value.toFixed(4)));

function backdropSvg(picture: Picture): string {
  const { width, height, backdrop } = picture;
  const fill = markColours.background;
  switch (backdrop.shape) {
    case "none":
      return "";
    case "fill":
      return `<rect width="${width}" height="${height}" fill="${fill}"/>`;
    case "circle":
      return `<circle cx="${num(width / 2)}" cy="${num(height / 2)}" r="${num(backdrop.size / 2)}" fill="${fill}"/>`;
    case "rounded": {
      // The corner of a legacy Android launcher icon: a sixth of the side.
      const { size } = backdrop;
      return `<rect x="${num((width - size) / 2)}" y="${num((height - size) / 2)}" width="${num(size)}" height="${num(size)}" rx="${num(size / 6)}" fill="${fill}"/>`;
    }
  }
}

/** The picture as SVG text, in pixels. */
export function pictureSvg(picture: Picture): string {
  const { width, height, mark } = picture;
  const scale = mark / CANVAS;
  const cells: string[] = [];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      const centre = row === 1 && col === 1;
      const fill = centre ? markColours.centre : markColours.grid;
      const x = ORIGIN + col * (CELL + GAP);
      const y = ORIGIN + row * (CELL + GAP);
      cells.push(
        `<rect x="${x}" y="${y}" width="${CELL}" height="${CELL}" rx="${RADIUS}" fill="${fill}"/>`,
      );
    }
  }
  const left = num((width - mark) / 2);
  const top = num((height - mark) / 2);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    backdropSvg(picture),
    `<g transform="translate(${left} ${top}) scale(${num(scale)})">`,
    ...cells,
    "</g>",
    "</svg>",
  ].join("");
}

/**
 * The picture as PNG bytes: RGB when the backdrop fills it (app stores reject an icon with an
 * alpha channel), RGBA otherwise. sharp writes no timestamps, so the bytes depend only on the
 * picture.
 */
export async function renderPicture(picture: Picture): Promise<Buffer> {
  let image = sharp(Buffer.from(pictureSvg(picture))).resize(picture.width, picture.height);
  image = picture.backdrop.shape === "fill" ? image.removeAlpha() : image.ensureAlpha();
  return image.png({ compressionLevel: 9, adaptiveFiltering: false }).toBuffer();
}

/** Renders `picture` into `path` under `root`, creating its folder. */
export async function writePicture(root: string, path: string, picture: Picture): Promise<void> {
  const target = join(root, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, await renderPicture(picture));
}

export const SPLASH_MARK = "assets/icon/icon_foreground.png";

/** The splash image the game loads, and the installable web app's icons. */
export function webPictures(): [string, Picture][] {
  return [
    [SPLASH_MARK, { width: 512, height: 512, mark: 512, backdrop: { shape: "none" } }],
    // The mark at three quarters on an opaque background keeps it inside the safe zone of a
    // masked (round or squircle) launcher icon.
    ...[192, 512].map((px): [string, Picture] => [
      `public/icons/icon-${px}.png`,
      { width: px, height: px, mark: (px * 3) / 4, backdrop: { shape: "fill" } },
    ]),
  ];
}

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), "..");

/** Where the drawing scripts write: the project, or the folder ASSETS_OUT names. */
export const outputRoot = process.env.ASSETS_OUT ? resolve(process.env.ASSETS_OUT) : projectRoot;

async function main(): Promise<void> {
  for (const [path, picture] of webPictures()) {
    await writePicture(outputRoot, path, picture);
    console.log(`wrote ${path}`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main();
}
