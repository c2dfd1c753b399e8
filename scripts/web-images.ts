// Writes the splash image at the sizes the page shows it: a 100 px circle at 1×, 2× and 3×
// pixel density, cut down from the 512 px asset so no screen loads more than it draws.
// Run again whenever assets/icon/icon_foreground.png changes:
//
//   node --import tsx scripts/web-images.ts
// (ASSETS_OUT=DIR writes under DIR instead of the project, as scripts/draw-icon.ts does.)
import { mkdirSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";

const root = path.resolve(import.meta.dirname, "..");
const source = path.join(root, "assets/icon/icon_foreground.png");
const outRoot = process.env.ASSETS_OUT ? path.resolve(process.env.ASSETS_OUT) : root;
const outDir = path.join(outRoot, "public/splash");

/** The splash's image circle, in CSS pixels (src/screens/SplashScreenPage.tsx). */
const SPLASH_IMAGE_SIZE = 100;
const DENSITIES = [1, 2, 3] as const;

const splashImageName = (density: number) => `icon-${SPLASH_IMAGE_SIZE * density}.png`;

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  for (const density of DENSITIES) {
    const size = SPLASH_IMAGE_SIZE * density;
    const target = path.join(outDir, splashImageName(density));
    const info = await sharp(source)
      .resize(size, size, { kernel: "lanczos3" })
      // A palette holds the mark's few colours and their edges to within 3 of 255 per
      // channel, at half the size of full colour; no dithering, so flat cells stay flat.
      .png({ palette: true, quality: 100, dither: 0, effort: 10, compressionLevel: 9 })
      .toFile(target);
    console.log(
      `${path.relative(outRoot, target)}: ${info.width} × ${info.height}, ${info.size} bytes`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
