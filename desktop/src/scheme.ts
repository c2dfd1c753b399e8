// The app:// scheme: the built game served from the app's own files. A standard, secure
// scheme gives the page a real origin (module scripts, localStorage) without file://.
import path from "node:path";
import type { CustomScheme } from "electron";
import { CONTENT_SECURITY_POLICY } from "./csp.js";

export const APP_SCHEME = "app";
export const APP_HOST = "merovane";
export const APP_ORIGIN = `${APP_SCHEME}://${APP_HOST}`;
export const START_URL = `${APP_ORIGIN}/index.html`;

// corsEnabled lets Chromium load module scripts and fonts (fetched in CORS mode) from the
// scheme; our responses carry no CORS headers, so no other origin can read them.
export const APP_SCHEME_PRIVILEGES: CustomScheme = {
  scheme: APP_SCHEME,
  privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true },
};

export { CONTENT_SECURITY_POLICY } from "./csp.js";

/** Whether `url` is a page or file of our own scheme and host. */
export function isAppUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === `${APP_SCHEME}:` && parsed.host === APP_HOST;
  } catch {
    return false;
  }
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".txt": "text/plain; charset=utf-8",
};

export function contentType(filePath: string): string {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? "application/octet-stream";
}

// Windows opens these devices whatever the folder or extension ("assets/nul.js", "con .txt"),
// and waits on or reads from them; no file of the build is named like one.
const WINDOWS_DEVICE = /^(?:con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³]|conin\$|conout\$)(?:[ .].*)?$/i;

function isInside(base: string, file: string): boolean {
  const relative = path.relative(base, file);
  return relative !== "" && !relative.startsWith("..") && !path.isAbsolute(relative);
}

/**
 * The file under `root` that `url` names, or undefined when the URL is not ours or would
 * leave `root` (dot segments, encoded separators, NUL bytes, drives or streams behind a
 * colon, Windows device names). Links are not followed here; the handler does that.
 */
export function resolveAppFile(root: string, url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== `${APP_SCHEME}:` || parsed.host !== APP_HOST) return undefined;
  let pathname: string;
  try {
    pathname = decodeURIComponent(parsed.pathname);
  } catch {
    return undefined;
  }
  if (/[\0\\:]/.test(pathname)) return undefined;
  if (pathname.endsWith("/")) pathname += "index.html";
  if (pathname.split("/").some((segment) => WINDOWS_DEVICE.test(segment))) return undefined;
  const base = path.resolve(root);
  const file = path.resolve(base, `.${pathname}`);
  return isInside(base, file) ? file : undefined;
}

/** What the handler needs of the file system; Electron's versions also read inside app.asar. */
export interface AppFiles {
  readFile(file: string): Promise<Uint8Array>;
  realpath(file: string): Promise<string>;
}

/**
 * `file` with every link resolved, when that is still under `root` (itself resolved, as
 * the installed app may sit behind a link). A link inside the build that points out of it
 * gives undefined, as does a file that is missing.
 */
async function realFileInside(
  files: AppFiles,
  root: string,
  file: string,
): Promise<string | undefined> {
  try {
    const [realRoot, realFile] = await Promise.all([files.realpath(root), files.realpath(file)]);
    return isInside(realRoot, realFile) ? realFile : undefined;
  } catch {
    return undefined;
  }
}

function plain(status: number, text: string): Response {
  return new Response(text, {
    status,
    headers: { "content-type": "text/plain; charset=utf-8", "x-content-type-options": "nosniff" },
  });
}

/** The handler for `protocol.handle(APP_SCHEME, …)`: GET and HEAD of files under `root`. */
export function createAppHandler(
  root: string,
  files: AppFiles,
): (request: Request) => Promise<Response> {
  return async (request) => {
    if (request.method !== "GET" && request.method !== "HEAD")
      return plain(405, "Method not allowed");
    const named = resolveAppFile(root, request.url);
    const file = named === undefined ? undefined : await realFileInside(files, root, named);
    if (file === undefined) return plain(404, "Not found");
    let body: Uint8Array;
    try {
      body = await files.readFile(file);
    } catch {
      return plain(404, "Not found");
    }
    return new Response(request.method === "HEAD" ? null : (body as Uint8Array<ArrayBuffer>), {
      status: 200,
      headers: {
        "content-type": contentType(file),
        "content-security-policy": CONTENT_SECURITY_POLICY,
        "x-content-type-options": "nosniff",
      },
    });
  };
}
