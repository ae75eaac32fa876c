import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Connect, IndexHtmlTransformContext, Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";

const pkg = JSON.parse(readFileSync(resolve(import.meta.dirname, "package.json"), "utf8")) as {
  version: string;
};
/** The deployment's version, shown on the about page: the package's version and the build's time. */
const BUILD = `${pkg.version} (${new Date().toISOString().slice(0, 16).replace("T", " ")} UTC)`;

// The suggestions feed and its icons, on the publisher's server or (locally) on this one. Workbox matches
// another origin's address only from its start, hence the scheme and host in the patterns.
const FEED = /^https?:\/\/[^/]+\/(?:[^?]*\/)?_json_apps\/json\/maj\.php(?:\?.*)?$/;
const FEED_ICONS = /^https?:\/\/[^/]+\/(?:[^?]*\/)?_json_apps\/icons\//;

/** The interface texts' modules, one per language: `src/data/strings/fr.ts` and so on. */
const STRINGS = /\/src\/data\/strings\/([a-z]{2})\.ts$/;

/** The file of each language's manifest. */
const manifestFile = (code: string) =>
  code === "en" ? "manifest.webmanifest" : `manifest-${code}.webmanifest`;

/**
 * The web app's manifest in each interface language: its name and short name (the language's `app_title`
 * and `app_title_short`) and its description in that language, with `lang` and `dir` saying which. The
 * format has no texts per language, so each language has a manifest of its own, `manifest.webmanifest`
 * for English and `manifest-<code>.webmanifest` for the others, and the page links the one of the
 * language it shows (see `startupPreload`). No orientation is set: the app turns with a tablet held
 * sideways. The texts are read from the build's own chunks of the string tables, modules of data alone.
 */
function localizedManifests(): Plugin {
  const descriptions = JSON.parse(
    readFileSync(resolve(import.meta.dirname, "src/data/strings/install.json"), "utf8"),
  ) as Record<string, string>;
  return {
    name: "tirvanel-localized-manifests",
    apply: "build",
    async generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk" || !chunk.facadeModuleId) continue;
        const code = STRINGS.exec(chunk.facadeModuleId)?.[1];
        if (!code) continue;
        const source = `data:text/javascript;base64,${Buffer.from(chunk.code).toString("base64")}`;
        const { texts } = ((await import(source)) as { default: { texts: Record<string, string> } }).default;
        const description = descriptions[code];
        if (!texts.app_title || !texts.app_title_short || !description)
          throw new Error(`manifest: no name or description in ${code}`);
        const manifest = {
          name: texts.app_title,
          short_name: texts.app_title_short,
          description,
          lang: code,
          dir: "ltr",
          start_url: "./",
          scope: "./",
          display: "standalone",
          theme_color: "#0b0a24",
          background_color: "#0b0a24",
          icons: [
            { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
            { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
            { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
            { src: "favicon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
          ],
        };
        this.emitFile({ type: "asset", fileName: manifestFile(code), source: JSON.stringify(manifest) });
      }
    },
  };
}

/**
 * The installable web app: its manifest, and a service worker that precaches every file of the build
 * (pages, styles, art, interface strings and corpus chunks, the manifests) and keeps the last
 * suggestions feed and its icons. A new deployment waits until the next start (see
 * src/platform/browser/offline.ts).
 */
function installable() {
  return VitePWA({
    injectRegister: false,
    registerType: "prompt",
    filename: "sw.js",
    // the manifests are the build's own, one per language
    manifest: false,
    workbox: {
      globPatterns: ["**/*.{html,js,css,svg,png,webmanifest}"],
      // the corpus chunks are large text; every one is kept
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      navigateFallback: "index.html",
      navigateFallbackDenylist: [/^\/_json_apps\//],
      runtimeCaching: [
        {
          // the feed: the network's answer when there is one, else the last one kept
          urlPattern: FEED,
          handler: "NetworkFirst",
          options: {
            cacheName: "tirvanel-suggestions",
            networkTimeoutSeconds: 6,
            expiration: { maxEntries: 4 },
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          // the suggested apps' icons, from the publisher's server: kept for the offline feed page
          urlPattern: FEED_ICONS,
          handler: "StaleWhileRevalidate",
          options: {
            cacheName: "tirvanel-suggestion-icons",
            expiration: { maxEntries: 40, maxAgeSeconds: 30 * 24 * 3600 },
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ],
    },
  });
}

/**
 * The chunks that the start-up needs at once, started from the page's head while the main bundle still
 * loads: the interface texts of the likely language (the phone's own under the native bridge, `lang` of
 * the query on the simulated phone, the default language of desktop test mode, else the browser's own
 * in the web app), imported and kept in `window.tirvanelEarlyStrings`, the simulated phone's
 * services under ?sim=, imported and kept in `window.tirvanelEarlySim`, and the web app's manifest in
 * that language linked (the page links the English one). A wrong guess
 * costs one small fetch; the app imports what it needs either way. Under the native bridge it also keeps the page from zooming. The hint is an inline script
 * allowed by its hash in the page's security policy.
 */
function startupPreload(): Plugin {
  const STRINGS = /\/src\/data\/strings\/([a-z]{2})\.ts$/;
  const SIM = /\/src\/platform\/sim\/index\.ts$/;
  return {
    name: "tirvanel-startup-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html: string, ctx: IndexHtmlTransformContext) {
        if (!ctx.bundle) return html;
        const strings: Record<string, string> = {};
        let sim = "";
        for (const chunk of Object.values(ctx.bundle)) {
          if (chunk.type !== "chunk" || !chunk.facadeModuleId) continue;
          const lang = STRINGS.exec(chunk.facadeModuleId);
          if (lang?.[1]) strings[lang[1]] = `./${chunk.fileName}`;
          if (SIM.test(chunk.facadeModuleId)) {
            // imported by the head, a chunk that imported the main bundle would run the app before the
            // page is parsed
            if (chunk.imports.length > 0)
              throw new Error(`start-up preload: ${chunk.fileName} imports ${chunk.imports.join(", ")}`);
            sim = `./${chunk.fileName}`;
          }
        }
        if (!strings.en || !sim) throw new Error("start-up preload: a chunk is missing");
        const code =
          "(()=>{const q=new URLSearchParams(location.search),s=q.get('sim'),n=window.Capacitor?.isNativePlatform?.()===true," +
          "p=!n&&(s==='android'||s==='ios'),t=!n&&!p&&q.get('test')==='1'," +
          "l=String((n?navigator.language:p?q.get('lang')||'en-US':t?'en':navigator.languages?.[0]||navigator.language)||'').slice(0,2).toLowerCase()," +
          `m=${JSON.stringify(strings)},` +
          // the texts are imported, not only fetched: evaluated by the time the app's script runs, the
          // app takes them as they are, without waiting for another turn of the page
          "c=m[l]?l:'en',e={lang:c};window.tirvanelEarlyStrings=e;import(m[c]).then(x=>{e.block=x.default},()=>{});" +
          // the manifest of that language, where it is not the English one the page links
          `if(c!=='en')document.querySelector('link[rel=manifest]').href='./'+${JSON.stringify(Object.fromEntries(Object.keys(strings).map((code) => [code, manifestFile(code)])))}[c];` +
          // the simulated phone's services, imported as the texts are (a chunk of its own, importing
          // nothing: see src/platform/sim/webView.ts)
          `if(p)import(${JSON.stringify(sim)}).then(x=>{window.tirvanelEarlySim=x},()=>{});` +
          // inside the phone's web view the page does not zoom; the web app leaves zoom to its user
          "if(n){const v=document.querySelector('meta[name=viewport]');if(v)v.content+=',user-scalable=no'}})()";
        const hash = createHash("sha256").update(code).digest("base64");
        const withPolicy = html.replace("script-src 'self'", `script-src 'self' 'sha256-${hash}'`);
        if (withPolicy === html) throw new Error("start-up preload: no script-src in the page's policy");
        // the manifest's link stands in the page itself: one added by a script costs the start-up a
        // few milliseconds more
        return withPolicy.replace(
          /(\s*)<script type="module"/,
          `$1<link rel="manifest" href="./${manifestFile("en")}" />$1<script>${code}</script>$1<script type="module"`,
        );
      },
    },
  };
}

/**
 * A compile hint for the main bundle: the engine compiles all of its functions at once, off the main
 * thread while the file streams in, rather than one by one on the main thread as start-up first calls
 * them. Written once the chunk is minified, so that the minifier keeps it as the file's first line.
 */
const HINT = "//# allFunctionsCalledOnLoad";

/**
 * The most the main bundle may weigh, gzip: what the start-up needs up to ready, every part used only
 * later being imported after it. The build fails past it. It stands just above today's bundle, so that
 * nothing grows back into it unnoticed; what the start-up needs is meant to fit in 20 KB, which takes
 * splitting the initialisers that still do all their work before ready (the ads, push, reminders, the
 * menu).
 */
const CRITICAL_BUDGET = 35 * 1024;

/**
 * The chunks whose every function the start-up calls: the main bundle, and the simulated phone's
 * services, which it sets up in full before ready. The chunks imported after ready are left to compile
 * as they are used.
 */
const SIM_CHUNK = /\/src\/platform\/sim\/index\.ts$/;
const hinted = (chunk: { isEntry: boolean; facadeModuleId: string | null }) =>
  chunk.isEntry || SIM_CHUNK.test(chunk.facadeModuleId ?? "");

function eagerCompile(): Plugin {
  return {
    name: "tirvanel-eager-compile",
    apply: "build",
    enforce: "post",
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === "chunk" && hinted(chunk)) chunk.code = `${HINT}\n${chunk.code}`;
      }
    },
    writeBundle(options, bundle) {
      // the engine reads the hint only as the file's very first line (code that the bundler puts before
      // it, such as a preload helper's table, would silently undo it); and the bundle keeps to its budget
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk") continue;
        const written = readFileSync(resolve(options.dir ?? "dist", chunk.fileName), "utf8");
        if (written.startsWith(HINT) !== hinted(chunk))
          throw new Error(
            `compile hint: ${chunk.fileName} ${hinted(chunk) ? "does not begin with it" : "has it"}`,
          );
        if (!chunk.isEntry) continue;
        const gzip = gzipSync(written).length;
        if (gzip > CRITICAL_BUDGET)
          throw new Error(
            `main bundle: ${chunk.fileName} is ${(gzip / 1024).toFixed(1)} KB gzip, past its budget of ${CRITICAL_BUDGET / 1024} KB`,
          );
      }
    },
  };
}

/**
 * The bundler wraps every dynamic import in a helper that would first load the imported chunk's
 * style sheets and preload its dependencies: about 1.4 KB gzip of start-up code. Here no chunk imported
 * later has a style sheet of its own and module preloading is off, so each wrapper is handed nothing to
 * load: the helper is left to run the import. The build fails if a later chunk ever gets a style sheet.
 */
const PRELOAD_HELPER = "\0vite/preload-helper.js";
function plainDynamicImports(): Plugin {
  return {
    name: "tirvanel-plain-dynamic-imports",
    apply: "build",
    enforce: "pre",
    resolveId: (id) => (id === PRELOAD_HELPER ? id : null),
    load: (id) => (id === PRELOAD_HELPER ? "export const __vitePreload = (load) => load();" : null),
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === "chunk" && !chunk.isEntry && (chunk.viteMetadata?.importedCss.size ?? 0) > 0)
          throw new Error(`plain dynamic imports: ${chunk.fileName} has a style sheet of its own`);
      }
    },
  };
}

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
  plugins: [
    plainDynamicImports(),
    localFeed(),
    startupPreload(),
    eagerCompile(),
    localizedManifests(),
    installable(),
  ],
  define: { __TIRVANEL_BUILD__: JSON.stringify(BUILD) },
  // Without module preloads: the chunks imported later depend only on the main bundle, which has
  // loaded by then, and the preloads' table would stand before the main bundle's compile hint.
  build: { target: "es2022", outDir: "dist", emptyOutDir: true, modulePreload: false },
  server: { host: "127.0.0.1" },
  test: {
    include: ["src/**/*.test.ts", "test/**/*.test.ts"],
    environment: "happy-dom",
    setupFiles: ["test/setup.ts"],
  },
});
