// Keeps the offline cache whole: checks each file of the build against the digest the build
// wrote for it, and fetches again the ones that are missing or damaged. Only bytes that match
// this build's digest are ever stored, so no file of another build gets in.

/** One file of the build in the offline cache. */
export interface PrecachedFile {
  /** Where the file is fetched from. */
  url: string;
  /** Where the cache keeps it (the URL with the build's revision where the name has none). */
  cacheKey: string;
  /** The build's digest of the file, as a Subresource Integrity value ("sha384-…"). */
  integrity: string | undefined;
}

/** The part of a Cache the repair uses. */
export interface FileStore {
  match(cacheKey: string): Promise<Response | undefined>;
  put(cacheKey: string, response: Response): Promise<void>;
  delete(cacheKey: string): Promise<boolean>;
}

/** Fetches a file from the network, asking for the build's digest; rejects when offline. */
export type FetchFile = (file: PrecachedFile) => Promise<Response>;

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
  /** A good copy of `file`: the cached one, else a fresh one now stored; undefined if neither. */
  file(file: PrecachedFile): Promise<Response | undefined>;
  /** Checks every file and repairs what it can; resolves with the URLs still without a copy. */
  all(): Promise<string[]>;
}

export function createPrecacheRepair(
  files: readonly PrecachedFile[],
  store: FileStore,
  fetchFile: FetchFile,
): PrecacheRepair {
  // A start may ask for a file while the sweep is already at it: one check serves both.
  const checking = new Map<string, Promise<Response | undefined>>();

  async function check(file: PrecachedFile): Promise<Response | undefined> {
    // A cache the browser refuses (full, or closed to this site) is a cache without the file.
    const cached = await store.match(file.cacheKey).catch(() => undefined);
    if (cached && (await isIntact(cached, file.integrity))) return cached;
    const fresh = await fetchFile(file).catch(() => undefined);
    if (fresh && (await isIntact(fresh, file.integrity))) {
      // not stored, the copy still serves this start; the next one tries again
      await store.put(file.cacheKey, fresh.clone()).catch(() => undefined);
      return fresh;
    }
    // A damaged copy is never served: without it the file is missing, and says so.
    if (cached) await store.delete(file.cacheKey).catch(() => false);
    return undefined;
  }

  function file(entry: PrecachedFile): Promise<Response | undefined> {
    let pending = checking.get(entry.cacheKey);
    if (!pending) {
      pending = check(entry).finally(() => checking.delete(entry.cacheKey));
      checking.set(entry.cacheKey, pending);
    }
    // each caller gets a body of its own to serve
    return pending.then((response) => response?.clone());
  }

  async function all(): Promise<string[]> {
    const results = await Promise.all(files.map((entry) => file(entry)));
    return files.filter((_, index) => results[index] === undefined).map((entry) => entry.url);
  }

  return { file, all };
}
