// Where the shell finds the web build. From the checkout, `electron desktop` runs
// desktop/dist/main.js beside the project's dist/. Installed, the packager puts the web
// build into app.asar next to the compiled shell, so it is covered by the archive's
// integrity check like the code.
import path from "node:path";

/** The web build's folder inside the installed app, beside the shell's own dist/. */
export const PACKAGED_WEB_DIR = "web";

/** The web build's folder, for a main script in `mainDir`. */
export function webRoot(mainDir: string, packaged: boolean): string {
  return packaged
    ? path.join(mainDir, "..", PACKAGED_WEB_DIR)
    : path.join(mainDir, "..", "..", "dist");
}
