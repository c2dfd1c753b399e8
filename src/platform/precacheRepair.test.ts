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

function file(name: string, body: string): PrecachedFile {
  return {
    url: `https://game.example/${name}`,
    cacheKey: `https://game.example/${name}?__WB_REVISION__=1`,
    integrity: integrity(body),
  };
}

/** A cache as a map, and a network that serves `site` and is offline when `site` is null. */
function setUp(files: PrecachedFile[], cached: Record<string, Response>) {
  const entries = new Map(Object.entries(cached));
  const store: FileStore = {
    match: async (key) => entries.get(key)?.clone(),
    put: async (key, response) => {
      entries.set(key, response);
    },
    delete: async (key) => entries.delete(key),
  };
  const network = { site: {} as Record<string, string> | null };
  const fetchFile = vi.fn(async (wanted: PrecachedFile) => {
    if (!network.site) throw new TypeError("Failed to fetch");
    const body = network.site[wanted.url];
    return body === undefined ? new Response("not found", { status: 404 }) : ok(body);
  });
  const cachedBody = async (entry: PrecachedFile) => entries.get(entry.cacheKey)?.clone().text();
  return {
    repair: createPrecacheRepair(files, store, fetchFile),
    network,
    fetchFile,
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
});
