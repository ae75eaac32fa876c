// Shared pieces of the benchmarks: a static server over the build, chromium, and summaries.
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/chromium.mjs";

const TYPES = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
};

/**
 * The built page with its `<script>` tags and module preloads removed, and nothing else changed: the
 * same HTML, styles and pictures (those the page names only in `data-src` stay unfetched), nothing run.
 */
export function staticCopy(html) {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, "")
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/g, "");
}

/**
 * Serves dist/ on a free localhost port, gzipped as a web server would, with the local suggestions
 * feed (fixtures/) at the publisher's path, a blank page at
 * /__blank.html and the static copy of the built page at /__static.html (beside index.html, so that its
 * addresses resolve alike).
 */
export async function serveDist(root = "dist") {
  if (!existsSync(join(root, "index.html"))) throw new Error("run `npm run build` first");
  const gzipped = new Map();
  const send = (req, res, type, body) => {
    const headers = { "content-type": type, "cache-control": "no-store" };
    if (/\bgzip\b/.test(req.headers["accept-encoding"] ?? "") && !type.startsWith("image/png")) {
      let zipped = gzipped.get(body);
      if (!zipped) {
        zipped = gzipSync(body);
        gzipped.set(body, zipped);
      }
      res.writeHead(200, { ...headers, "content-encoding": "gzip" });
      res.end(zipped);
      return;
    }
    res.writeHead(200, headers);
    res.end(body);
  };
  const files = new Map();
  const read = (file) => {
    let body = files.get(file);
    if (!body) {
      body = readFileSync(file);
      files.set(file, body);
    }
    return body;
  };
  const blank = Buffer.from(
    "<!doctype html><html><head><meta charset=utf-8><title>blank</title></head><body></body></html>",
  );
  const copy = Buffer.from(staticCopy(readFileSync(join(root, "index.html"), "utf8")));
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, "http://x").pathname);
    if (path === "/__blank.html") return send(req, res, "text/html", blank);
    if (path === "/__static.html") return send(req, res, "text/html", copy);
    // the local suggestions feed and its icons, as the preview server serves them
    if (path === "/_json_apps/json/maj.php")
      return send(req, res, "application/json", read("fixtures/feed.json"));
    const icon = /^\/_json_apps\/icons\/([a-z]+)\.svg$/.exec(path);
    if (icon) return send(req, res, "image/svg+xml", read(`fixtures/icons/${icon[1]}.svg`));
    const file = normalize(join(root, path === "/" ? "index.html" : path));
    if (!file.startsWith(normalize(root)) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404);
      res.end();
      return;
    }
    send(req, res, TYPES[extname(file)] ?? "application/octet-stream", read(file));
  });
  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address();
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(r)) };
}

export function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
}

/**
 * A page of desktop test mode at a phone's size, once the app has started: `until` is the body's class
 * to wait for ("app-ready", or "loading-gone" once the overlay has faded too).
 */
export async function openDesktopApp(browser, server, until = "app-ready") {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${server.url}/?test=1`);
  await page.waitForFunction((mark) => document.body.classList.contains(mark), until);
  return page;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const fmt = (n, digits = 1) => Number(n).toFixed(digits);

/**
 * Imports one of the app's TypeScript modules (and the modules it imports) in Node, bundled by Vite
 * into a temporary file.
 */
export async function importSource(entry) {
  const { build } = await import("vite");
  const { mkdtempSync } = await import("node:fs");
  const { tmpdir } = await import("node:os");
  const out = mkdtempSync(join(tmpdir(), "tirvanel-bench-"));
  await build({
    configFile: false,
    logLevel: "silent",
    build: {
      outDir: out,
      emptyOutDir: true,
      minify: false,
      lib: { entry, formats: ["es"], fileName: "entry" },
    },
  });
  return import(join(out, "entry.js"));
}

/**
 * Operations per second of each contender, measured in alternating rounds so that every one meets the
 * same machine; each contender's median round counts. A round runs its operation for `ms` milliseconds
 * and at least once.
 */
export function compareOps(contenders, { rounds = 9, ms = 250 } = {}) {
  const seen = Object.fromEntries(Object.keys(contenders).map((k) => [k, []]));
  const measure = (fn) => {
    let n = 0;
    const start = performance.now();
    do {
      fn();
      n++;
    } while (performance.now() - start < ms);
    return n / ((performance.now() - start) / 1000);
  };
  for (const fn of Object.values(contenders)) measure(fn); // warm-up
  for (let r = 0; r < rounds; r++) {
    for (const [name, fn] of Object.entries(contenders)) seen[name].push(measure(fn));
  }
  return Object.fromEntries(Object.entries(seen).map(([name, values]) => [name, median(values)]));
}
