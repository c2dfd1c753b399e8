// Keeps the offline cache whole: checks each file of the build against the digest the build
// wrote for it, and fetches again the ones that are missing or damaged. Only bytes that match
// this build's digest are ever stored, so no file of another build gets in. A copy the browser
// already holds (the page fetched it a moment ago) is taken before the network is asked.

/** One file of the build in the offline cache. */
export interface PrecachedFile {
  /** Where the file is fetched from. */
  url: string;
  /** Where the cache keeps it (the URL with the build's revision where the name has none). */
  cacheKey: string;
  /** The build's digest of the file, as a Subresource Integrity value ("sha384-…"). */
  integrity: string | undefined;
  /**
   * A file only some devices show (one splash density, the icon an install takes): the cache
   * takes it when the browser already holds it or the page asks for it, not beforehand.
   */
  onDemand?: boolean;
}

/** The part of a Cache the repair uses. */
export interface FileStore {
  match(cacheKey: string): Promise<Response | undefined>;
  /** Whether the cache keeps a copy from `url` under any key: this build's or one before. */
  holds(url: string): Promise<boolean>;
  put(cacheKey: string, response: Response): Promise<void>;
  delete(cacheKey: string): Promise<boolean>;
}

/** Where a copy of a file can come from, besides the offline cache. */
export interface FileSources {
  /** The copy the browser's own HTTP cache holds, without asking the network; undefined if none. */
  held(file: PrecachedFile): Promise<Response | undefined>;
  /** A copy from the network, asking for the build's digest; rejects when offline. */
  fetched(file: PrecachedFile): Promise<Response>;
}

const DIGESTS: Record<string, string> = {
  sha256: "SHA-256",
  sha384: "SHA-384",
  sha512: "SHA-512",
};

function base64(bytes: ArrayBuffer): string {
  let binary = "";
  for (const byte of new Uint8Array(bytes)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Whether `response` is a good copy: a success, and, where the build gave a digest, a body that
 * matches one of its hashes. Reads a clone, so the response can still be served.
 */
export async function isIntact(
  response: Response,
  integrity: string | undefined,
): Promise<boolean> {
  if (!response.ok) return false;
  if (!integrity) return true;
  const hashes = integrity
    .split(/\s+/)
    .map((token) => /^(sha\d+)-([A-Za-z0-9+/]+={0,2})(\?.*)?$/.exec(token))
    .filter((match) => match !== null && match[1] in DIGESTS) as RegExpExecArray[];
  // a digest we cannot check is as good as a wrong one: the copy is not trusted
  if (hashes.length === 0) return false;
  let body: ArrayBuffer;
  try {
    body = await response.clone().arrayBuffer();
  } catch {
    return false;
  }
  for (const [, algorithm, expected] of hashes) {
    if (base64(await crypto.subtle.digest(DIGESTS[algorithm], body)) === expected) return true;
  }
  return false;
}

export interface PrecacheRepair {
  /**
   * A good copy of `file`, as a request for it needs: the cached one, else one the browser holds
   * or the network gives, now stored; undefined if none.
   */
  file(file: PrecachedFile): Promise<Response | undefined>;
  /**
   * Checks every file and repairs what it can; resolves with the URLs still without a copy. A
   * file on demand that the cache lacks is taken only from what the browser holds, and is not
   * counted as missing.
   */
  all(): Promise<string[]>;
  /** Fills the cache for a new worker: `all()`, rejecting if any file is still missing. */
  install(): Promise<void>;
}

export function createPrecacheRepair(
  files: readonly PrecachedFile[],
  store: FileStore,
  sources: FileSources,
): PrecacheRepair {
  // A start may ask for a file while the sweep is already at it: one check serves both.
  const checking = new Map<string, { pending: Promise<Response | undefined>; network: boolean }>();

  async function intactCopy(
    source: (file: PrecachedFile) => Promise<Response | undefined>,
    file: PrecachedFile,
  ): Promise<Response | undefined> {
    const copy = await source(file).catch(() => undefined);
    return copy && (await isIntact(copy, file.integrity)) ? copy : undefined;
  }

  /** `network`: whether the network may be asked when neither cache has a good copy. */
  async function check(file: PrecachedFile, network: boolean): Promise<Response | undefined> {
    // A cache the browser refuses (full, or closed to this site) is a cache without the file.
    const cached = await store.match(file.cacheKey).catch(() => undefined);
    if (cached && (await isIntact(cached, file.integrity))) return cached;
    // A file the cache holds, in this build or the one before, is one this device uses: it is
    // put back as any other.
    const used = () => !!cached || store.holds(file.url).catch(() => false);
    const fresh =
      (await intactCopy(sources.held, file)) ??
      (network || (await used()) ? await intactCopy(sources.fetched, file) : undefined);
    if (fresh) {
      // not stored, the copy still serves this start; the next one tries again
      await store.put(file.cacheKey, fresh.clone()).catch(() => undefined);
      return fresh;
    }
    // A damaged copy is never served: without it the file is missing, and says so.
    if (cached) await store.delete(file.cacheKey).catch(() => false);
    return undefined;
  }

  function checked(entry: PrecachedFile, network: boolean): Promise<Response | undefined> {
    const key = entry.cacheKey;
    let current = checking.get(key);
    if (!current || (network && !current.network)) {
      const before = current?.pending;
      // a check that may not ask the network is followed, if it found nothing, by one that may
      const pending: Promise<Response | undefined> = (
        before ? before.then((found) => found ?? check(entry, true)) : check(entry, network)
      ).finally(() => {
        if (checking.get(key)?.pending === pending) checking.delete(key);
      });
      current = { pending, network };
      checking.set(key, current);
    }
    // each caller gets a body of its own to serve
    return current.pending.then((response) => response?.clone());
  }

  async function all(): Promise<string[]> {
    const results = await Promise.all(files.map((entry) => checked(entry, !entry.onDemand)));
    return files
      .filter((entry, index) => results[index] === undefined && !entry.onDemand)
      .map((entry) => entry.url);
  }

  async function install(): Promise<void> {
    const missing = await all();
    if (missing.length > 0) throw new Error(`the offline cache lacks ${missing.join(", ")}`);
  }

  return { file: (entry) => checked(entry, true), all, install };
}
