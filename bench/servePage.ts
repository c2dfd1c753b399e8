// Builds a page for a benchmark and serves it on a free port of its own.
import { resolve } from "node:path";
import { build, type PluginOption, preview } from "vite";

export interface ServedPage {
  url: string;
  close(): void;
}

export interface PageToServe {
  /** Where the build goes, or lies already. */
  outDir: string;
  /** A page of the bench's own; without it, the game with the project's config. */
  root?: string;
  /** Serve what `outDir` already holds instead of building it. */
  built?: boolean;
  /** With `root`: the plugins its build needs. */
  plugins?: PluginOption[];
}

export async function servePage({
  outDir,
  root,
  built,
  plugins,
}: PageToServe): Promise<ServedPage> {
  // A page of the bench's own is a project of its own: the game's config would build the game.
  const config = root
    ? { configFile: false as const, root: resolve(root), base: "./", plugins }
    : {};
  const out = resolve(outDir);
  if (!built)
    await build({ ...config, logLevel: "warn", build: { outDir: out, emptyOutDir: true } });
  const server = await preview({
    ...config,
    build: { outDir: out },
    preview: { port: 0, host: "127.0.0.1", strictPort: false },
    logLevel: "warn",
  });
  return { url: server.resolvedUrls?.local[0] ?? "", close: () => server.httpServer.close() };
}
