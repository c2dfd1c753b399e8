// The privacy notice's address and e-mail: the build's settings, else placeholders that still read as such.
import { afterEach, describe, expect, it, vi } from "vitest";

async function load(env: Record<string, string>) {
  vi.resetModules();
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  return import("./config");
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("the notice's address and e-mail", () => {
  it("are the build's own when it sets them", async () => {
    const config = await load({
      VITE_PRIVACY_POLICY_URL: "https://sudoku.example/policy",
      VITE_FEEDBACK_EMAIL: "help@sudoku.example",
    });
    expect(config.PRIVACY_POLICY_URL).toBe("https://sudoku.example/policy");
    expect(config.FEEDBACK_EMAIL).toBe("help@sudoku.example");
  });

  it.each([
    ["unset", {}],
    ["set empty", { VITE_PRIVACY_POLICY_URL: "", VITE_FEEDBACK_EMAIL: "" }],
  ])(
    "are still a web address and an e-mail address when the build leaves them %s",
    async (_, env) => {
      const config = await load(env);
      expect(new URL(config.PRIVACY_POLICY_URL).protocol).toBe("https:");
      expect(config.FEEDBACK_EMAIL).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
    },
  );
});
