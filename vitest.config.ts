import { defineConfig } from "vitest/config";

// Unit tests sit beside their code and run under plain Node; end-to-end tests under test/
// start the real host and a real browser, so they get longer time-outs and run one file at a time.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          include: ["desktop/**/*.test.{ts,tsx}", "engine/**/*.test.ts", "scripts/**/*.test.ts"],
          environment: "node",
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: "e2e",
          include: ["test/**/*.test.ts"],
          environment: "node",
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
