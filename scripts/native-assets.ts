// Draws the phone apps' launcher icons and launch screens from the game's mark and palette
// (scripts/draw-icon.ts, src/Styles.ts), and writes the few resource files that name them:
//   npx tsx scripts/native-assets.ts
// (ASSETS_OUT=DIR writes under DIR instead, as scripts/draw-icon.ts does.)
// Everything it writes is committed; run it again after changing the mark or its colours.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { markColours, outputRoot, type Picture, writePicture } from "./draw-icon";

const RES = "android/app/src/main/res";
const XCASSETS = "ios/App/App/Assets.xcassets";

/** Android's density buckets and their pixels per dp. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

// Launcher icons, in dp. A legacy icon is a 48 dp square with a 44 dp shape; an adaptive
// icon's layers are 108 dp, of which at most 72 dp show through the launcher's mask.
const LEGACY = 48;
const LEGACY_SHAPE = 44;
const ADAPTIVE = 108;
const ADAPTIVE_VISIBLE = 72;
/** The mark takes three quarters of an icon's visible shape, as on the web-app icons. */
const MARK_SHARE = 3 / 4;

// Android stretches a launch image to the window, which would squash the mark, so the launch
// screen is a layer list instead: the dark colour, and the mark centred at the 100 px the game's
// own splash then shows it at.
const LAUNCH_MARK = 100;

// iOS fills the screen with the square launch image (aspect fill), so a phone shows about a
// third of its width; an eighth of the side comes out near the game's own splash size.
const IOS_SPLASH = 2732;
const IOS_SPLASH_MARK_SHARE = 1 / 8;
const IOS_ICON = 1024;

function androidPictures(): [string, Picture][] {
  const pictures: [string, Picture][] = [];
  for (const [bucket, scale] of Object.entries(DENSITIES)) {
    const legacy = LEGACY * scale;
    const shape = LEGACY_SHAPE * scale;
    const adaptive = ADAPTIVE * scale;
    const mark = shape * MARK_SHARE;
    pictures.push(
      [
        `mipmap-${bucket}/ic_launcher.png`,
        { width: legacy, height: legacy, mark, backdrop: { shape: "rounded", size: shape } },
      ],
      [
        `mipmap-${bucket}/ic_launcher_round.png`,
        { width: legacy, height: legacy, mark, backdrop: { shape: "circle", size: shape } },
      ],
      // The adaptive icon's front layer: the mark alone; its back layer is a plain colour.
      [
        `mipmap-${bucket}/ic_launcher_foreground.png`,
        {
          width: adaptive,
          height: adaptive,
          mark: ADAPTIVE_VISIBLE * scale * MARK_SHARE,
          backdrop: { shape: "none" },
        },
      ],
    );
    const launch = LAUNCH_MARK * scale;
    pictures.push([
      `drawable-${bucket}/launch_mark.png`,
      { width: launch, height: launch, mark: launch, backdrop: { shape: "none" } },
    ]);
  }
  return pictures.map(([path, picture]) => [`${RES}/${path}`, picture]);
}

const IOS_ICON_FILE = "AppIcon-512@2x.png";
/** One launch image serves every scale: iOS scales it to fill the screen anyway. */
const IOS_SPLASH_FILES = {
  "1x": "splash-2732x2732-2.png",
  "2x": "splash-2732x2732-1.png",
  "3x": "splash-2732x2732.png",
} as const;

function iosPictures(): [string, Picture][] {
  const icon: Picture = {
    width: IOS_ICON,
    height: IOS_ICON,
    mark: IOS_ICON * MARK_SHARE,
    backdrop: { shape: "fill" },
  };
  return [
    [`${XCASSETS}/AppIcon.appiconset/${IOS_ICON_FILE}`, icon],
    ...Object.values(IOS_SPLASH_FILES).map((file): [string, Picture] => [
      `${XCASSETS}/Splash.imageset/${file}`,
      {
        width: IOS_SPLASH,
        height: IOS_SPLASH,
        mark: IOS_SPLASH * IOS_SPLASH_MARK_SHARE,
        backdrop: { shape: "fill" },
      },
    ]),
  ];
}

const GENERATED = "Written by scripts/native-assets.ts; change the script, not this file.";

const adaptiveIcon = `<?xml version="1.0" encoding="utf-8"?>
<!-- ${GENERATED} -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>
`;

// styles.xml names the launch screen @drawable/splash for the launch theme, and the launch
// background for the launch screen Android 12 and later draw themselves.
const launchScreen = `<?xml version="1.0" encoding="utf-8"?>
<!-- ${GENERATED} -->
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
    <item android:drawable="@color/launch_background"/>
    <item
        android:drawable="@drawable/launch_mark"
        android:gravity="center"
        android:width="${LAUNCH_MARK}dp"
        android:height="${LAUNCH_MARK}dp"/>
</layer-list>
`;

const launchColours = `<?xml version="1.0" encoding="utf-8"?>
<!-- ${GENERATED} The colours are the game's dark background (src/Styles.ts). -->
<resources>
    <color name="ic_launcher_background">${markColours.background}</color>
    <color name="launch_background">${markColours.background}</color>
</resources>
`;

/** Xcode's own layout of an asset catalog's Contents.json, so opening Xcode changes nothing. */
function xcodeJson(value: unknown): string {
  return `${JSON.stringify(value, null, 2).replaceAll('": ', '" : ')}\n`;
}

const iconContents = {
  images: [{ filename: IOS_ICON_FILE, idiom: "universal", platform: "ios", size: "1024x1024" }],
  info: { author: "xcode", version: 1 },
};

const splashContents = {
  images: Object.entries(IOS_SPLASH_FILES).map(([scale, filename]) => ({
    idiom: "universal",
    filename,
    scale,
  })),
  info: { author: "xcode", version: 1 },
};

function textFiles(): [string, string][] {
  return [
    [`${RES}/mipmap-anydpi-v26/ic_launcher.xml`, adaptiveIcon],
    [`${RES}/mipmap-anydpi-v26/ic_launcher_round.xml`, adaptiveIcon],
    [`${RES}/values/ic_launcher_background.xml`, launchColours],
    [`${RES}/drawable/splash.xml`, launchScreen],
    [`${XCASSETS}/AppIcon.appiconset/Contents.json`, xcodeJson(iconContents)],
    [`${XCASSETS}/Splash.imageset/Contents.json`, xcodeJson(splashContents)],
  ];
}

async function main(): Promise<void> {
  for (const [path, picture] of [...androidPictures(), ...iosPictures()]) {
    await writePicture(outputRoot, path, picture);
    console.log(`wrote ${path} (${picture.width}×${picture.height})`);
  }
  for (const [path, text] of textFiles()) {
    const target = join(outputRoot, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, text);
    console.log(`wrote ${path}`);
  }
}

await main();
