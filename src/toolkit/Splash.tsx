// The timed splash: an image, a title and a loader, then the next page once its time is up.
import type { ComponentChild } from "preact";
import { useContext, useEffect } from "preact/hooks";
import { BuildContextType } from "./BuildContext";
import { oneShot } from "./scheduler";

export interface TimedSplashProps {
  title: ComponentChild;
  image: string;
  /** The image at other pixel densities (an `<img srcset>`), so each screen loads its own size. */
  imageSrcSet?: string;
  /** The circle the image sits in. */
  imageRadius: number;
  background: string;
  loaderColor: string;
  loadingText: ComponentChild;
  displayMs: number;
  /** The page that replaces the splash once its time is up. */
  next: ComponentChild;
}

/** An indeterminate loader: a three-quarter ring that turns, animated on the compositor. */
function Loader({ color }: { color: string }) {
  return (
    <svg
      class="tk-loader"
      width="36"
      height="36"
      viewBox="0 0 36 36"
      role="progressbar"
      aria-label="Loading"
    >
      <circle
        cx="18"
        cy="18"
        r="16"
        fill="none"
        stroke={color}
        stroke-width="4"
        stroke-linecap="square"
        pathLength={100}
        stroke-dasharray="75 25"
      />
    </svg>
  );
}

/** A splash page: icon and title above, a loader below, replaced by `next` after its time. */
export function TimedSplash(props: TimedSplashProps) {
  const context = useContext(BuildContextType);
  // The timer starts when the splash is first inserted, and only then.
  useEffect(() => oneShot(props.displayMs, () => context?.navigator.replace(props.next)), []);
  const size = props.imageRadius * 2;
  return (
    <div class="tk-splash" style={{ background: props.background }}>
      <div class="tk-splash-upper">
        <div
          class="tk-splash-image"
          style={{ width: `${size}px`, height: `${size}px`, borderRadius: "50%" }}
        >
          {/* the first thing the page shows: fetched ahead of anything else */}
          <img
            src={props.image}
            srcset={props.imageSrcSet}
            fetchpriority="high"
            alt=""
            width={size}
            height={size}
            draggable={false}
          />
        </div>
        <div class="tk-splash-gap-10" />
        {props.title}
      </div>
      <div class="tk-splash-lower">
        <Loader color={props.loaderColor} />
        <div class="tk-splash-gap-20" />
        {props.loadingText}
      </div>
    </div>
  );
}
