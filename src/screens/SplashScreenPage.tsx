// The splash page: the mark, the title and a loader for two seconds, then the game page.
import type { ComponentChild } from "preact";
import { APP_TITLE } from "../title";
import { State, StatefulElement, TimedSplash } from "../toolkit";
import { CHINESE } from "./Chinese";
import { HomePage } from "./HomePage";
import type { Run } from "./run";
import { SPLASH_MS } from "./timings";

const TITLE_SIZE = 25;
const LOADING_TEXT_COLOUR = "#9e9e9e";
const IMAGE_RADIUS = 50;

// The mark at 1×, 2× and 3× of its 100 px circle (public/splash/, written by
// scripts/web-images.ts). index.html preloads the same set: keep the two alike.
const splashImage = (px: number) => `${import.meta.env.BASE_URL}splash/icon-${px}.png`;
const IMAGE = splashImage(100);
const IMAGE_SRCSET = `${IMAGE} 1x, ${splashImage(200)} 2x, ${splashImage(300)} 3x`;

export class _SplashScreenPageState extends State {
  /** `run`: the run the splash opens, handed on to the game page. */
  constructor(readonly run: Run) {
    super();
  }

  override build(): ComponentChild {
    const { roles } = this.run;
    return (
      <TimedSplash
        title={
          <div
            class="splash-title"
            style={{ fontSize: `${TITLE_SIZE}px`, color: roles.foregroundColor.css }}
          >
            {`\n${APP_TITLE}`}
          </div>
        }
        image={IMAGE}
        imageSrcSet={IMAGE_SRCSET}
        imageRadius={IMAGE_RADIUS}
        background={roles.primaryBackgroundColor.css}
        loaderColor={roles.primaryColor.css}
        loadingText={
          <div class="splash-loading" lang={CHINESE} style={{ color: LOADING_TEXT_COLOUR }}>
            试一试
          </div>
        }
        displayMs={SPLASH_MS}
        next={<HomePage run={this.run} />}
      />
    );
  }
}

/** The first page: icon, title and loader for two seconds, then the game page. */
export function SplashScreenPage({ run }: { run: Run }) {
  return <StatefulElement createState={() => new _SplashScreenPageState(run)} />;
}
