// The platform the game runs on, chosen once by `main` and read by the screens.
import type { Platform } from "../platform/Platform";

let current: Platform | null = null;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error("The platform is read before main() chose it");
  return current;
}
