// The scripts a Capacitor app's native host (Android or iOS) injects into its web view at document
// start, built as Capacitor's native libraries build them: on Android JSInjector.getScriptString and
// JSExport (its global, WEBVIEW_SERVER_URL, native-bridge.js, the plugin headers read from the plugins'
// @PluginMethod annotations, cordova.js, cordova_plugins.js and the Cordova plugin files); on iOS
// JSExport.swift in CapacitorBridge's order (the global with CapacitorNativeConfig, native-bridge.js,
// each plugin's methods from its `pluginMethods`, then the Cordova files).
//
// Chromium cannot load the iOS origin, capacitor://localhost: the iOS pages are served from
// https://localhost too, and WEBVIEW_SERVER_URL says so, so that the native HTTP interceptor's address
// stays on the served origin.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

export const ROOT = join(new URL(".", import.meta.url).pathname, "..");
const ANDROID_ASSETS = join(ROOT, "android/app/src/main/assets");
const IOS_APP = join(ROOT, "ios/App/App");
const CAPACITOR_ANDROID = join(ROOT, "node_modules/@capacitor/android/capacitor/src/main");
const CAPACITOR_IOS = join(ROOT, "node_modules/@capacitor/ios/Capacitor/Capacitor");

export type PhoneOs = "android" | "ios";

/** The synced web assets of each native project. */
export const PUBLIC: Record<PhoneOs, string> = {
  android: join(ANDROID_ASSETS, "public"),
  ios: join(IOS_APP, "public"),
};
const CONFIG: Record<PhoneOs, string> = {
  android: join(ANDROID_ASSETS, "capacitor.config.json"),
  ios: join(IOS_APP, "capacitor.config.json"),
};

/** The web view's origin: Bridge.java serves the app from https://localhost by default. */
export const ORIGIN = "https://localhost";

interface MethodHeader {
  name: string;
  rtype?: string;
}
interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

/** A plugin class's source, Java or Kotlin, from its class path. */
function classSource(base: string, classpath: string): string {
  const stem = join(base, ...classpath.split("."));
  for (const file of [`${stem}.java`, `${stem}.kt`]) if (existsSync(file)) return readFileSync(file, "utf8");
  throw new Error(`no source for ${classpath} under ${base}`);
}

function pluginSource(pkg: string, classpath: string): string {
  const android = join(ROOT, "node_modules", pkg, "android/src/main");
  for (const lang of ["java", "kotlin"]) {
    try {
      return classSource(join(android, lang), classpath);
    } catch {
      // the other language
    }
  }
  throw new Error(`no Android source for ${pkg} (${classpath})`);
}

/**
 * The methods a plugin class exports, as PluginHandle finds them: every method annotated
 * @PluginMethod, its `returnType` defaulting to RETURN_PROMISE (PluginMethod.java).
 */
export function annotatedMethods(source: string): MethodHeader[] {
  const methods: MethodHeader[] = [];
  const pattern =
    /@PluginMethod(?:\s*\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+|private\s+)?(?:void\s+|fun\s+)(\w+)/g;
  for (const match of source.matchAll(pattern)) {
    const args = match[1] ?? "";
    const rtype = /RETURN_CALLBACK/.test(args)
      ? "callback"
      : /RETURN_NONE/.test(args)
        ? undefined
        : "promise";
    const name = match[2] as string;
    methods.push(rtype ? { name, rtype } : { name });
  }
  return methods;
}

/** PluginHandle: the annotation's name, else the class's simple name. */
function pluginName(source: string, classpath: string): string {
  return (
    /@CapacitorPlugin\s*\((?:[^()]|\([^()]*\))*?\bname\s*=\s*"([^"]+)"/s.exec(source)?.[1] ??
    (classpath.split(".").pop() as string)
  );
}

/** The plugins the Android host registers: its own four (Bridge.registerAllPlugins), then capacitor.plugins.json. */
export function androidPluginHeaders(): PluginHeader[] {
  const inherited = annotatedMethods(
    readFileSync(join(CAPACITOR_ANDROID, "java/com/getcapacitor/Plugin.java"), "utf8"),
  );
  const header = (source: string, classpath: string): PluginHeader => {
    const own = annotatedMethods(source);
    const names = new Set(own.map((m) => m.name));
    return {
      name: pluginName(source, classpath),
      methods: [...own, ...inherited.filter((m) => !names.has(m.name))],
    };
  };
  const builtIn = ["CapacitorCookies", "WebView", "CapacitorHttp", "SystemBars"].map((c) => {
    const classpath = `com.getcapacitor.plugin.${c}`;
    return header(classSource(join(CAPACITOR_ANDROID, "java"), classpath), classpath);
  });
  const installed = (
    JSON.parse(readFileSync(join(ANDROID_ASSETS, "capacitor.plugins.json"), "utf8")) as Array<{
      pkg: string;
      classpath: string;
    }>
  ).map((p) => header(pluginSource(p.pkg, p.classpath), p.classpath));
  return [...builtIn, ...installed];
}

/** JSExport.getPluginJS: one object of method proxies per plugin, then the headers. */
function pluginJS(headers: PluginHeader[]): string {
  const lines = ["// Begin: Capacitor Plugin JS"];
  for (const plugin of headers) {
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${plugin.name}'] = {});\nt.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${plugin.name}', eventName, callback);\n}`,
    );
    for (const method of plugin.methods) {
      if (method.name === "addListener" || method.name === "removeListener") continue;
      if (method.rtype === "callback")
        lines.push(
          `t['${method.name}'] = function(_options, _callback) {\nreturn w.Capacitor.nativeCallback('${plugin.name}', '${method.name}', _options, _callback)\n}`,
        );
      else if (method.rtype === "promise")
        lines.push(
          `t['${method.name}'] = function(_options) {\nreturn w.Capacitor.nativePromise('${plugin.name}', '${method.name}', _options)\n}`,
        );
      else
        lines.push(
          `t['${method.name}'] = function(_options) {\nreturn w.Capacitor.nativeCallback('${plugin.name}', '${method.name}', _options)\n}`,
        );
    }
    lines.push("})(window);\n");
  }
  return `${lines.join("\n")}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/** JSExport.getFilesContent: every file under a folder, depth first, maps left out. */
function filesContent(path: string): string {
  if (!statSync(path).isDirectory()) return readFileSync(path, "utf8");
  return readdirSync(path)
    .sort()
    .filter((name) => !name.endsWith(".map"))
    .map((name) => filesContent(join(path, name)))
    .join("");
}

/** JSInjector.getScriptString, for a release build (not debuggable, logging off). */
function androidScript(): string {
  const pub = PUBLIC.android;
  return [
    "window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };",
    `window.WEBVIEW_SERVER_URL = '${ORIGIN}';`,
    readFileSync(join(CAPACITOR_ANDROID, "assets/native-bridge.js"), "utf8"),
    pluginJS(androidPluginHeaders()),
    readFileSync(join(pub, "cordova.js"), "utf8"),
    readFileSync(join(pub, "cordova_plugins.js"), "utf8"),
    filesContent(join(pub, "plugins")),
  ].join("\n\n");
}

/** Swift sources by the Objective-C name of each class they declare (`@objc(Name)` or `class Name:`). */
function swiftClasses(): Map<string, string> {
  const byName = new Map<string, string>();
  const scan = (dir: string) => {
    if (!existsSync(dir)) return;
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) scan(path);
      else if (name.endsWith(".swift")) {
        const source = readFileSync(path, "utf8");
        for (const m of source.matchAll(/@objc\((\w+)\)|\bclass\s+(\w+)\s*:/g))
          byName.set((m[1] ?? m[2]) as string, source);
      }
    }
  };
  scan(join(CAPACITOR_IOS, "Plugins"));
  const pkg = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8")) as {
    dependencies: Record<string, string>;
  };
  for (const dep of Object.keys(pkg.dependencies)) scan(join(ROOT, "node_modules", dep, "ios"));
  return byName;
}

/** A Swift plugin's header: its `jsName` and `pluginMethods` (CAPBridgedPlugin). */
function swiftHeader(source: string): PluginHeader {
  const name = /\bjsName\s*=\s*"([^"]+)"/.exec(source)?.[1];
  if (!name) throw new Error("a Swift plugin without jsName");
  const rtypes: Record<string, string | undefined> = {
    CAPPluginReturnPromise: "promise",
    CAPPluginReturnCallback: "callback",
    CAPPluginReturnNone: undefined,
  };
  const methods = Array.from(
    source.matchAll(/CAPPluginMethod\(name:\s*"(\w+)",\s*returnType:\s*(\w+)\)/g),
    (m) => ({ name: m[1] as string, rtype: rtypes[m[2] as string] }),
  );
  return { name, methods };
}

/** JSExport.exportJS(for:in:): one user script per plugin, pushing its header. */
function swiftPluginJS(plugin: PluginHeader): string {
  const lines = [
    `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${plugin.name}'] = {});\nt.addListener = function(eventName, callback) {\nreturn w.Capacitor.addListener('${plugin.name}', eventName, callback);\n}\nt.removeAllListeners = function() {\nreturn w.Capacitor.nativePromise('${plugin.name}', 'removeAllListeners');\n}`,
  ];
  for (const method of plugin.methods) {
    const call =
      method.rtype === "promise"
        ? `return w.Capacitor.nativePromise('${plugin.name}', '${method.name}', _options);`
        : method.rtype === "callback"
          ? `return w.Capacitor.nativeCallback('${plugin.name}', '${method.name}', _options, _callback);`
          : `return w.Capacitor.nativeCallback('${plugin.name}', '${method.name}', _options);`;
    lines.push(
      `t['${method.name}'] = function(${method.rtype === "callback" ? "_options, _callback" : "_options"}) {\n${call}\n}`,
    );
  }
  lines.push("})(window);");
  const header = {
    name: plugin.name,
    methods: [
      { name: "addListener" },
      { name: "removeListener" },
      { name: "removeAllListeners", rtype: "promise" },
      { name: "checkPermissions", rtype: "promise" },
      { name: "requestPermissions", rtype: "promise" },
      ...plugin.methods,
    ],
  };
  lines.push(
    `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar h = (a.PluginHeaders = a.PluginHeaders || []);\nh.push(${JSON.stringify(header)});\n})(window);`,
  );
  return lines.join("\n");
}

/** CapacitorBridge.swift's order: the core JS, each registered plugin, then Cordova's files. */
function iosScript(leaveOut: string[], addIn: string[]): string {
  const pub = PUBLIC.ios;
  const config = JSON.parse(readFileSync(CONFIG.ios, "utf8")) as {
    packageClassList?: string[];
    plugins?: Record<string, Record<string, unknown>>;
  };
  const enabled = (name: string) => config.plugins?.[name]?.enabled === true;
  const classes = swiftClasses();
  const registered = [
    "CAPHttpPlugin",
    "CAPConsolePlugin",
    "CAPWebViewPlugin",
    "CAPCookiesPlugin",
    "CAPSystemBarsPlugin",
    ...(config.packageClassList ?? []).filter((c) => c !== "CDVPlugin"),
    ...addIn.filter((c) => !config.packageClassList?.includes(c)),
  ]
    .map((c) => {
      const source = classes.get(c);
      if (!source) throw new Error(`no Swift source for ${c}`);
      return swiftHeader(source);
    })
    .filter((header) => !leaveOut.includes(header.name))
    .map(swiftPluginJS);
  const cordova = (config.packageClassList ?? []).includes("CDVPlugin")
    ? [
        readFileSync(join(pub, "cordova.js"), "utf8"),
        readFileSync(join(pub, "cordova_plugins.js"), "utf8"),
        filesContent(join(pub, "plugins")),
      ]
    : [];
  return [
    `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }; window.WEBVIEW_SERVER_URL = '${ORIGIN}'; window.CapacitorNativeConfig = { cookiesEnabled: ${enabled("CapacitorCookies")}, httpEnabled: ${enabled("CapacitorHttp")} };`,
    readFileSync(join(CAPACITOR_IOS, "assets/native-bridge.js"), "utf8"),
    ...registered,
    ...cordova,
  ].join("\n\n");
}

/**
 * The scripts the host injects at document start; `leaveOut`: iOS plugins the app does not register;
 * `addIn`: iOS plugin classes the app registers beyond the synced list (those a sync with a file that
 * the committed project lacks would register).
 */
export function injectedScript(os: PhoneOs, leaveOut: string[] = [], addIn: string[] = []): string {
  if (!existsSync(join(PUBLIC[os], "index.html")))
    throw new Error("no synced web assets: run `npm run cap:sync` first");
  return os === "android" ? androidScript() : iosScript(leaveOut, addIn);
}

/** The plugin settings the host reads from capacitor.config.json. */
export function pluginConfig(os: PhoneOs, name: string): Record<string, unknown> {
  const config = JSON.parse(readFileSync(CONFIG[os], "utf8")) as {
    plugins?: Record<string, Record<string, unknown>>;
  };
  return config.plugins?.[name] ?? {};
}
