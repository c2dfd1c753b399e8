// What is fixed for a whole run: the host the game runs on, chosen once by `main`, and the
// platform identity the game page derives from it. Read by the screens, owned by none.
import type { Platform } from "../platform/Platform";

export { DESKTOP_PLATFORMS } from "../platform/Platform";

let current: Platform | null = null;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error("The platform is read before main() chose it");
  return current;
}

/** The lower-case platform name and whether it is a desktop; set by the game page's start. */
export const identity = { platform: "", isDesktop: false };

/** Accessors of the identity, for the game page's statics of the same names. */
export const identityStatics: PropertyDescriptorMap = {
  platform: {
    get: () => identity.platform,
    set: (name: string) => {
      identity.platform = name;
    },
    enumerable: true,
  },
  isDesktop: {
    get: () => identity.isDesktop,
    set: (value: boolean) => {
      identity.isDesktop = value;
    },
    enumerable: true,
  },
};

/** Whether cells and fonts take the phone sizes: a containment test, not equality. */
export function isPhone(platformName: string): boolean {
  return platformName.includes("android") || platformName.includes("ios");
}
