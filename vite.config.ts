import { defineConfig } from "vitest/config";

export default defineConfig({
  // Relative asset paths: the build runs from any folder, as it must inside a phone's web view.
  base: "./",
  build: { target: "es2022", outDir: "dist", emptyOutDir: true },
  server: { host: "127.0.0.1" },
  test: {
    include: ["src/**/*.test.ts", "test/**/*.test.ts"],
    environment: "happy-dom",
    setupFiles: ["test/setup.ts"],
  },
});
