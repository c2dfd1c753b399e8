// @vitest-environment node
// The worker has no page: its cache repair runs here on Node's own fetch types.
import { createHash } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import {
  createPrecacheRepair,
  type FileStore,
  isIntact,
  type PrecachedFile,
} from "./precacheRepair";

const integrity = (body: string, algorithm = "sha384") =>
  `${algorithm}-${createHash(algorithm).update(body).digest("base64")}`;

const ok = (body: string) => new Response(body, { status: 200 });

const unreadable = () =>
  new Response(
    new ReadableStream({
      pull(controller) {
        controller.error(new TypeError("the stored body is gone"));
      },
    }),
    { status: 200 },
  );

describe("isIntact", () => {
  const script = "console.log('this build');";
  it.each([
    ["a success whose body matches", ok(script), integrity(script), true],
    ["a success of other bytes", ok("console.log('another build');"), integrity(script), false],
    [
      "an error page, whatever its body",
      new Response(script, { status: 404 }),
      integrity(script),
      false,
    ],
    ["a matching body under sha256", ok(script), integrity(script, "sha256"), true],
    ["a matching body under sha512", ok(script), integrity(script, "sha512"), true],
    ["one of several hashes matching", ok(script), `${integrity("x")} ${integrity(script)}`, true],
    ["a hash with options after it", ok(script), `${integrity(script)}?ct=text/javascript`, true],
    ["a digest it cannot check", ok(script), "md5-AAAAAAAAAAAAAAAAAAAAAA==", false],
    ["a success without a digest to check", ok(script), undefined, true],
    ["an error without a digest to check", new Response(script, { status: 500 }), undefined, false],
  ])("%s", async (_, response, digest, expected) => {
    expect(await isIntact(response, digest)).toBe(expected);
  });

  it("leaves the response's body to be served", async () => {
    const response = ok(script);
    await isIntact(response, integrity(script));
    expect(await response.text()).toBe(script);
  });
});

const THIS_BUILD = "<p>this build</p>";
const OTHER_BUILD = "<p>another build</p>";

function file(name: string, body: string, onDemand?: boolean): PrecachedFile {
  return {
    url: `https://game.example/${name}`,
    cacheKey: `https://game.example/${name}?__WB_REVISION__=1`,
    integrity: integrity(body),
    onDemand,
  };
}

/**
 * A cache as a map; the browser's own HTTP cache (`browser.held`, what the page has fetched);
 * and a network that serves `site` and is offline when `site` is null.
 */
function setUp(files: PrecachedFile[], cached: Record<string, Response>) {
  const entries = new Map(Object.entries(cached));
  const store: FileStore = {
    match: async (key) => entries.get(key)?.clone(),
    holds: async (url) => [...entries.keys()].some((key) => key.split("?")[0] === url),
    put: async (key, response) => {
      entries.set(key, response);
    },
    delete: async (key) => entries.delete(key),
  };
  const network = { site: {} as Record<string, string> | null };
  const browser = { held: {} as Record<string, string> };
  const fetchFile = vi.fn(async (wanted: PrecachedFile) => {
    if (!network.site) throw new TypeError("Failed to fetch");
    const body = network.site[wanted.url];
    return body === undefined ? new Response("not found", { status: 404 }) : ok(body);
  });
  const heldFile = vi.fn(async (wanted: PrecachedFile) => {
    const body = browser.held[wanted.url];
    return body === undefined ? undefined : ok(body);
  });
  const cachedBody = async (entry: PrecachedFile) => entries.get(entry.cacheKey)?.clone().text();
  return {
    repair: createPrecacheRepair(files, store, { held: heldFile, fetched: fetchFile }),
    network,
    browser,
    fetchFile,
    heldFile,
    cachedBody,
    store,
  };
}

describe("createPrecacheRepair", () => {
  const page = file("index.html", THIS_BUILD);

  it("serves a good copy from the cache without asking the network", async () => {
    const { repair, fetchFile } = setUp([page], { [page.cacheKey]: ok(THIS_BUILD) });
    expect(await (await repair.file(page))?.text()).toBe(THIS_BUILD);
    expect(await repair.all()).toEqual([]);
    expect(fetchFile).not.toHaveBeenCalled();
  });

  it.each([
    ["missing", undefined],
    ["an error page", new Response(THIS_BUILD, { status: 404 })],
    ["of other bytes", ok(OTHER_BUILD)],
    // A cache entry whose stored body fails as it is read back.
    ["unreadable", unreadable()],
  ])("fetches again and stores a copy that is %s", async (_, damaged) => {
    const { repair, network, cachedBody } = setUp(
      [page],
      damaged ? { [page.cacheKey]: damaged } : {},
    );
    network.site = { [page.url]: THIS_BUILD };
    expect(await (await repair.file(page))?.text()).toBe(THIS_BUILD);
    expect(await cachedBody(page)).toBe(THIS_BUILD);
  });

  it.each([
    ["offline", null],
    ["serving another build", { [page.url]: OTHER_BUILD }],
    ["without the file", {}],
  ])("stores nothing and drops a damaged copy while the network is %s", async (_, site) => {
    const { repair, network, cachedBody } = setUp([page], {
      [page.cacheKey]: new Response(THIS_BUILD, { status: 500 }),
    });
    network.site = site;
    expect(await repair.file(page)).toBeUndefined();
    expect(await repair.all()).toEqual([page.url]);
    expect(await cachedBody(page)).toBeUndefined();
  });

  it("tries again at each start: what was missing offline is stored once the network is back", async () => {
    const { repair, network, cachedBody } = setUp([page], {});
    network.site = null;
    expect(await repair.file(page)).toBeUndefined();
    expect(await repair.all()).toEqual([page.url]);
    network.site = { [page.url]: THIS_BUILD };
    expect(await (await repair.file(page))?.text()).toBe(THIS_BUILD);
    expect(await repair.all()).toEqual([]);
    expect(await cachedBody(page)).toBe(THIS_BUILD);
  });

  it("keeps a good copy while offline", async () => {
    const { repair, network, cachedBody } = setUp([page], { [page.cacheKey]: ok(THIS_BUILD) });
    network.site = null;
    expect(await repair.all()).toEqual([]);
    expect(await cachedBody(page)).toBe(THIS_BUILD);
  });

  it("still serves a fresh copy when the cache refuses it", async () => {
    const { repair, network, store } = setUp([page], {});
    store.match = () => Promise.reject(new DOMException("closed", "SecurityError"));
    store.put = () => Promise.reject(new DOMException("full", "QuotaExceededError"));
    network.site = { [page.url]: THIS_BUILD };
    expect(await (await repair.file(page))?.text()).toBe(THIS_BUILD);
  });

  it("repairs every file it can and names the others", async () => {
    const script = file("assets/index.js", "main()");
    const style = file("assets/index.css", "html{}");
    const chunk = file("assets/web.js", "plugin()");
    const { repair, network, cachedBody } = setUp([page, script, style, chunk], {
      [page.cacheKey]: ok(THIS_BUILD),
      [style.cacheKey]: ok("damaged"),
    });
    network.site = { [script.url]: "main()", [style.url]: "html{}" };
    expect(await repair.all()).toEqual([chunk.url]);
    expect(await cachedBody(script)).toBe("main()");
    expect(await cachedBody(style)).toBe("html{}");
    expect(await cachedBody(chunk)).toBeUndefined();
  });

  it("fetches a file once when the start and the sweep ask for it together, and each can serve it", async () => {
    const { repair, network, fetchFile } = setUp([page], {});
    network.site = { [page.url]: THIS_BUILD };
    const [first, missing, second] = await Promise.all([
      repair.file(page),
      repair.all(),
      repair.file(page),
    ]);
    expect(fetchFile).toHaveBeenCalledTimes(1);
    expect(missing).toEqual([]);
    expect([await first?.text(), await second?.text()]).toEqual([THIS_BUILD, THIS_BUILD]);
  });

  it.each([
    ["this build's copy", THIS_BUILD, 0],
    ["another build's copy", OTHER_BUILD, 1],
    ["nothing", undefined, 1],
  ])(
    "takes the file from the browser's own cache when it holds %s, else from the network",
    async (_, held, fetches) => {
      const { repair, network, browser, fetchFile, cachedBody } = setUp([page], {});
      network.site = { [page.url]: THIS_BUILD };
      if (held !== undefined) browser.held = { [page.url]: held };
      expect(await repair.all()).toEqual([]);
      expect(await cachedBody(page)).toBe(THIS_BUILD);
      expect(fetchFile).toHaveBeenCalledTimes(fetches);
    },
  );

  it("installs only when every file but those on demand is stored, and says which are missing", async () => {
    const script = file("assets/index.js", "main()");
    const splash = file("splash/icon-300.png", "png", true);
    const { repair, network, cachedBody } = setUp([page, script, splash], {});
    network.site = { [page.url]: THIS_BUILD, [splash.url]: "png" };
    await expect(repair.install()).rejects.toThrow(script.url);
    network.site[script.url] = "main()";
    await expect(repair.install()).resolves.toBeUndefined();
    expect(await cachedBody(script)).toBe("main()");
    // the network had it, but the device has not shown it
    expect(await cachedBody(splash)).toBeUndefined();
  });

  describe("a file on demand", () => {
    const splash = file("splash/icon-300.png", "png", true);
    const served = { [splash.url]: "png" };

    it("is stored at a sweep when the browser holds it, and not fetched when it does not", async () => {
      const { repair, network, browser, fetchFile, cachedBody } = setUp([splash], {});
      network.site = served;
      expect(await repair.all()).toEqual([]);
      expect(fetchFile).not.toHaveBeenCalled();
      expect(await cachedBody(splash)).toBeUndefined();
      browser.held = served;
      expect(await repair.all()).toEqual([]);
      expect(await cachedBody(splash)).toBe("png");
      expect(fetchFile).not.toHaveBeenCalled();
    });

    it("is fetched and stored when the page asks for it", async () => {
      const { repair, network, cachedBody } = setUp([splash], {});
      network.site = served;
      expect(await (await repair.file(splash))?.text()).toBe("png");
      expect(await cachedBody(splash)).toBe("png");
    });

    it("once stored, is put back by a sweep as any other file", async () => {
      const { repair, network, cachedBody } = setUp([splash], { [splash.cacheKey]: ok("damaged") });
      network.site = served;
      expect(await repair.all()).toEqual([]);
      expect(await cachedBody(splash)).toBe("png");
    });

    it("is fetched at a sweep when the cache holds the build before's copy", async () => {
      const { repair, network, cachedBody } = setUp([splash], {
        [`${splash.url}?__WB_REVISION__=0`]: ok("the old png"),
      });
      network.site = served;
      expect(await repair.all()).toEqual([]);
      expect(await cachedBody(splash)).toBe("png");
    });

    it("reaches the page when the page asks for it during a sweep, fetched once", async () => {
      const { repair, network, fetchFile } = setUp([splash], {});
      network.site = served;
      const [missing, asked, again] = await Promise.all([
        repair.all(),
        repair.file(splash),
        repair.file(splash),
      ]);
      expect(missing).toEqual([]);
      expect([await asked?.text(), await again?.text()]).toEqual(["png", "png"]);
      expect(fetchFile).toHaveBeenCalledTimes(1);
    });
  });
});
