// @vitest-environment node
// The app:// scheme: which files it serves and refuses, its URLs, types and policy header.
import { mkdir, mkdtemp, readFile, realpath, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  CONTENT_SECURITY_POLICY,
  contentType,
  createAppHandler,
  isAppUrl,
  resolveAppFile,
} from "./scheme.js";

/**
 * Need not exist: resolveAppFile only works on strings and never touches the disk.
 */
const ROOT = "/srv/game/dist";

describe("resolveAppFile", () => {
  it.each([
    ["app://merovane/index.html", "index.html"],
    ["app://merovane/", "index.html"],
    ["app://merovane/assets/index-abc.js?v=1#x", "assets/index-abc.js"],
    ["app://merovane/icons/icon%20192.png", "icons/icon 192.png"],
    // the URL parser already folds dot segments; what is left stays inside the root
    ["app://merovane/assets/../index.html", "index.html"],
    ["app://merovane/../../etc/passwd", "etc/passwd"],
    // names that merely start like a Windows device
    ["app://merovane/assets/console.js", "assets/console.js"],
    ["app://merovane/icons/null.png", "icons/null.png"],
    ["app://merovane/com10.js", "com10.js"],
    ["app://merovane/auxiliary.css", "auxiliary.css"],
  ])("%s → %s", (url, relative) => {
    // Query and fragment are not part of the URL's path, so they drop out. For the passwd case the
    // parser folds the path to /etc/passwd, which then resolves to /srv/game/dist/etc/passwd,
    // still under the root. com10.js passes because the device pattern allows one digit and then
    // only a dot, a space or the end.
    expect(resolveAppFile(ROOT, url)).toBe(path.join(ROOT, relative));
  });

  it.each([
    ["an encoded parent segment", "app://merovane/..%2f..%2fsecret.txt"],
    ["an encoded parent segment deeper down", "app://merovane/assets/..%2F..%2F..%2Fsecret.txt"],
    ["an encoded backslash", "app://merovane/..%5c..%5csecret.txt"],
    ["a NUL byte", "app://merovane/index.html%00.png"],
    ["a broken escape", "app://merovane/%E0%A4%A"],
    ["another host", "app://elsewhere/index.html"],
    ["another scheme", "https://merovane/index.html"],
    ["a file URL", "file:///etc/passwd"],
    ["no URL at all", "not a url"],
    ["a colon (a drive or an alternate data stream on Windows)", "app://merovane/index.html:x"],
  ])("refuses %s", (_name, url) => {
    // The URL parser doesn't treat %2f as a separator, so these parent segments survive its
    // folding and appear only after decoding. "/..%2f..%2fsecret.txt" becomes /srv/secret.txt,
    // which the final check against the root refuses. Backslash, NUL and colon are rejected by
    // character, and the broken escape makes decodeURIComponent throw, which also ends as
    // undefined.
    expect(resolveAppFile(ROOT, url)).toBeUndefined();
  });

  // Windows opens the device, whatever the folder or extension: reading one would block
  // the handler or read the console.
  it.each([
    "CON",
    "con.html",
    "assets/NUL.js",
    "Aux%20.png",
    "prn.",
    "assets/com1",
    "LPT9.txt",
    "com%C2%B9.js",
    "lpt0",
    "CONIN$",
    "conout$.txt",
    "nul/index.html",
  ])("refuses the Windows device name in %s", (name) => {
    // Every path segment is tested after decoding, in any letter case. "Aux%20.png" becomes "Aux
    // .png", "com%C2%B9.js" becomes com with a superscript one, and in "nul/index.html" the folder
    // alone is enough to refuse it.
    expect(resolveAppFile(ROOT, `app://merovane/${name}`)).toBeUndefined();
  });
});

describe("isAppUrl", () => {
  it.each([
    ["app://merovane/index.html", true],
    ["app://merovane/", true],
    ["app://merovane.evil/index.html", false],
    ["app://other/index.html", false],
    ["https://merovane/", false],
    ["", false],
  ])("%s → %s", (url, expected) => {
    // The host must match as a whole, so merovane.evil doesn't pass by its beginning. An empty
    // string makes the URL constructor throw, and that counts as false.
    expect(isAppUrl(url)).toBe(expected);
  });
});

describe("contentType", () => {
  it.each([
    ["index.html", "text/html"],
    ["assets/a.JS", "text/javascript"],
    ["assets/a.css", "text/css"],
    ["icons/icon-192.png", "image/png"],
    ["assets/font.woff2", "font/woff2"],
    ["manifest.webmanifest", "application/manifest+json"],
    ["blob.bin", "application/octet-stream"],
  ])("%s → %s", (file, expected) => {
    // Only the part before the semicolon is compared, leaving the charset free to change. The
    // capital .JS shows that the extension is lowercased before the lookup, and .bin takes the
    // fallback type.
    expect(contentType(file).split(";")[0]).toBe(expected);
  });
});

describe("the content security policy", () => {
  // Splits the policy into a map from directive name to its list of sources. The trim matters:
  // without it, a space after a semicolon would make the first word empty and lose the name.
  const directives = new Map(
    CONTENT_SECURITY_POLICY.split(";").map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );

  it("takes everything from our own origin by default", () => {
    expect(directives.get("default-src")).toEqual(["'self'"]);
  });

  it.each(["script-src", "style-src"])("allows no inline or eval code in %s", (name) => {
    // Compares the full list, so adding 'unsafe-inline', 'unsafe-eval' or any other source breaks
    // the test.
    expect(directives.get(name)).toEqual(["'self'"]);
  });

  it("embeds no objects and sets no base URL", () => {
    expect(directives.get("object-src")).toEqual(["'none'"]);
    // base-uri doesn't fall back to default-src, so the policy has to state it itself.
    expect(directives.get("base-uri")).toEqual(["'none'"]);
  });
});

describe("createAppHandler", () => {
  let dir: string;
  let root: string;
  let handler: (request: Request) => Promise<Response>;

  beforeAll(async () => {
    // The build goes into a subfolder, which leaves room beside it for a file that must never be
    // served.
    dir = await mkdtemp(path.join(tmpdir(), "merovane-scheme-"));
    root = path.join(dir, "dist");
    await mkdir(path.join(root, "assets"), { recursive: true });
    await writeFile(path.join(root, "index.html"), "<!doctype html><title>Merovane</title>");
    await writeFile(path.join(root, "assets", "app.js"), "export {};");
    await writeFile(path.join(dir, "secret.txt"), "do not serve");
    // links inside the build: one to a file outside it, one to the folder above it, one
    // to a file of the build itself
    await symlink(path.join(dir, "secret.txt"), path.join(root, "leak.txt"));
    // Points at the folder that contains the build, so up/secret.txt has a path under the root
    // while the real file lies outside. The "dir" type matters only on Windows.
    await symlink(dir, path.join(root, "up"), "dir");
    await symlink(path.join(root, "assets", "app.js"), path.join(root, "alias.js"));
    // Node's own functions are enough here, since the handler needs nothing more of the file
    // system than these two.
    handler = createAppHandler(root, { readFile, realpath });
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it("serves the page with its type and the security policy", async () => {
    const response = await handler(new Request("app://merovane/index.html"));
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/^text\/html/);
    expect(response.headers.get("content-security-policy")).toBe(CONTENT_SECURITY_POLICY);
    expect(await response.text()).toContain("<title>Merovane</title>");
  });

  it("serves module scripts as JavaScript", async () => {
    const response = await handler(new Request("app://merovane/assets/app.js"));
    expect(response.headers.get("content-type")).toMatch(/^text\/javascript/);
    expect(await response.text()).toBe("export {};");
  });

  it("answers HEAD without a body", async () => {
    // Also covers the bare slash, which resolves to index.html. The handler still reads the file
    // for HEAD, so a missing one would give 404 here as well.
    const response = await handler(new Request("app://merovane/", { method: "HEAD" }));
    expect(response.status).toBe(200);
    expect(await response.text()).toBe("");
  });

  it.each([
    ["a missing file", "app://merovane/missing.js"],
    ["a directory", "app://merovane/assets"],
    ["a file outside the build", "app://merovane/..%2fsecret.txt"],
    ["a link to a file outside the build", "app://merovane/leak.txt"],
    ["a file under a link to a folder outside the build", "app://merovane/up/secret.txt"],
  ])("gives 404 for %s", async (_name, url) => {
    // The cases stop at different steps. The encoded parent segment is refused while resolving the
    // URL, the missing file and both links fail at the realpath stage, and the directory passes
    // that stage but can't be read as a file. All must give the same answer.
    const response = await handler(new Request(url));
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain("do not serve");
  });

  it("follows a link that stays inside the build", async () => {
    const response = await handler(new Request("app://merovane/alias.js"));
    expect(response.status).toBe(200);
    expect(await response.text()).toBe("export {};");
  });

  it("serves a build whose own folder is reached through a link", async () => {
    const linked = path.join(dir, "linked-dist");
    await symlink(root, linked, "dir");
    // Both the root and the file are resolved before they are compared. If only the file were, its
    // real path under dist would seem to lie outside linked-dist, and every request would get 404.
    const response = await createAppHandler(linked, { readFile, realpath })(
      new Request("app://merovane/index.html"),
    );
    expect(response.status).toBe(200);
    expect(await response.text()).toContain("<title>Merovane</title>");
  });

  it("gives 404 for everything when the build is missing", async () => {
    const missing = createAppHandler(path.join(dir, "no-build"), { readFile, realpath });
    // Resolving the absent root rejects, and the handler must turn that into a response instead of
    // letting the promise fail.
    expect((await missing(new Request("app://merovane/index.html"))).status).toBe(404);
  });

  it("refuses writes", async () => {
    const response = await handler(
      new Request("app://merovane/index.html", { method: "POST", body: "x" }),
    );
    // The method is checked before the URL, so even an existing file answers 405 and not 404.
    expect(response.status).toBe(405);
  });
});
