import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Connect, Plugin } from "vite";
import { defineConfig } from "vitest/config";

/**
 * A local suggestions feed for `npm start` and the browser tests: the publisher's feed path and its
 * icons, served from fixtures/ on localhost. The build never contains it.
 */
function localFeed(): Plugin {
  const handler: Connect.NextHandleFunction = (req, res, next) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    if (url.pathname === "/_json_apps/json/maj.php") {
      res.setHeader("Content-Type", "application/json");
      res.end(readFileSync(resolve(import.meta.dirname, "fixtures/feed.json")));
      return;
    }
    const icon = /^\/_json_apps\/icons\/([a-z]+)\.svg$/.exec(url.pathname);
    if (icon) {
      res.setHeader("Content-Type", "image/svg+xml");
      res.end(readFileSync(resolve(import.meta.dirname, "fixtures/icons", `${icon[1]}.svg`)));
      return;
    }
    next();
  };
  return {
    name: "tirvanel-local-feed",
    configureServer: (server) => {
      server.middlewares.use(handler);
    },
    configurePreviewServer: (server) => {
      server.middlewares.use(handler);
    },
  };
}

export default defineConfig({
  // Relative asset paths: the build runs from any folder, as it must inside a phone's web view.
  base: "./",
  plugins: [localFeed()],
  build: { target: "es2022", outDir: "dist", emptyOutDir: true },
  server: { host: "127.0.0.1" },
  test: {
    include: ["src/**/*.test.ts", "test/**/*.test.ts"],
    environment: "happy-dom",
    setupFiles: ["test/setup.ts"],
  },
});
