// The desktop shell's Content-Security-Policy, loaded the way the shell runs it: its modules
// are CommonJS (desktop/package.json).
import { createRequire } from "node:module";

export const { CONTENT_SECURITY_POLICY } = createRequire(import.meta.url)(
  "../desktop/src/csp.ts",
) as typeof import("../desktop/src/csp");
