// The native host of a Capacitor app (Android or iOS), played for the browser tests over the real
// JavaScript stack.
//
// What runs in the page is what runs on a phone: the web assets as `cap sync` lays them out
// (android/app/src/main/assets/public, ios/App/App/public), served from the web view's origin, with
// the scripts the host injects at document start, built as Capacitor's native libraries build them:
// on Android JSInjector.getScriptString and JSExport (its global, WEBVIEW_SERVER_URL, native-bridge.js,
// the plugin headers read from the plugins' @PluginMethod annotations, cordova.js, cordova_plugins.js
// and the Cordova plugin files); on iOS JSExport.swift in CapacitorBridge's order (the global with
// CapacitorNativeConfig, native-bridge.js, each plugin's methods from its `pluginMethods`, then the
// Cordova files).
//
// Only the native side is played: the JavaScript objects the host adds to the web view (Android:
// `androidBridge`, `CapacitorHttpAndroidInterface`, `CapacitorCookiesAndroidInterface`; iOS:
// `webkit.messageHandlers.bridge`) and what answers the messages posted to them. Each plugin's answer
// follows that plugin's native source, cited beside it.
//
// Chromium cannot load the iOS origin, capacitor://localhost: the iOS pages are served from
// https://localhost too, and WEBVIEW_SERVER_URL says so, so that the native HTTP interceptor's address
// stays on the served origin.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Page, Route } from "@playwright/test";

const ROOT = join(new URL(".", import.meta.url).pathname, "..");
const ANDROID_ASSETS = join(ROOT, "android/app/src/main/assets");
const IOS_APP = join(ROOT, "ios/App/App");
const CAPACITOR_ANDROID = join(ROOT, "node_modules/@capacitor/android/capacitor/src/main");
const CAPACITOR_IOS = join(ROOT, "node_modules/@capacitor/ios/Capacitor/Capacitor");

export type PhoneOs = "android" | "ios";

/** The synced web assets of each native project. */
const PUBLIC: Record<PhoneOs, string> = {
  android: join(ANDROID_ASSETS, "public"),
  ios: join(IOS_APP, "public"),
};
const CONFIG: Record<PhoneOs, string> = {
  android: join(ANDROID_ASSETS, "capacitor.config.json"),
  ios: join(IOS_APP, "capacitor.config.json"),
};

/** The web view's origin: Bridge.java serves the app from https://localhost by default. */
export const ORIGIN = "https://localhost";

// ---------------------------------------------------------------------------------------------------
// The injected script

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
function iosScript(): string {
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
  ].map((c) => {
    const source = classes.get(c);
    if (!source) throw new Error(`no Swift source for ${c}`);
    return swiftPluginJS(swiftHeader(source));
  });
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

/** The scripts the host injects at document start. */
export function injectedScript(os: PhoneOs): string {
  if (!existsSync(join(PUBLIC[os], "index.html")))
    throw new Error("no synced web assets: run `npm run cap:sync` first");
  return os === "android" ? androidScript() : iosScript();
}

/** The plugin settings the host reads from capacitor.config.json. */
function pluginConfig(os: PhoneOs, name: string): Record<string, unknown> {
  const config = JSON.parse(readFileSync(CONFIG[os], "utf8")) as {
    plugins?: Record<string, Record<string, unknown>>;
  };
  return config.plugins?.[name] ?? {};
}

// ---------------------------------------------------------------------------------------------------
// The native side

/** A plugin call as it reached the native side. */
export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/** A Cordova plugin action as it reached the native side. */
export interface CordovaCall {
  service: string;
  action: string;
  args: unknown[];
}

/** A call.reject() of the plugin's native code. */
export class Rejection extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** A native method that never answers its call. */
export const NO_ANSWER = Symbol("no answer");

type Answer = (options: Record<string, unknown>) => unknown;

export interface HostOptions {
  os?: PhoneOs;
  /** The native store (Capacitor's "CapacitorStorage" SharedPreferences) before the first start. */
  preferences?: Record<string, string>;
  /** The system's language, as Locale.getDefault().toLanguageTag() gives it. */
  language?: string;
  /** The POST_NOTIFICATIONS permission; "prompt" is answered by `grantOnPrompt`. */
  notificationPermission?: "granted" | "denied" | "prompt";
  grantOnPrompt?: boolean;
  /** What the network answers a native HTTP request, by URL without its query. */
  network?: (url: string) => { status: number; body: unknown } | null;
}

/** The native side of one app: its plugins' state survives reloads, as a phone's does. */
export class PhoneHost {
  readonly os: PhoneOs;
  readonly calls: NativeCall[] = [];
  readonly cordovaCalls: CordovaCall[] = [];
  /** Native HTTP requests, as CapacitorHttp and its interceptor received them. */
  readonly requests: Array<{ url: string; method: string }> = [];
  /** Calls the played native side has no answer for: a test fails on any. */
  readonly unanswered: string[] = [];
  readonly preferences: Map<string, string>;
  readonly scheduled = new Map<number, Record<string, unknown>>();
  readonly channels = new Map<string, Record<string, unknown>>();
  badge = 0;
  /** The banner's view: none, shown, or GONE (hidden and paused). */
  banner: "none" | "visible" | "gone" = "none";
  permission: "granted" | "denied" | "prompt";
  confirmAnswer = false;
  readonly push = {
    appId: null as string | null,
    optedOut: false,
    token: null as string | null,
    tags: {} as Record<string, string>,
  };
  private page: Page | null = null;
  private doc = "";
  private readonly listeners = new Map<string, { doc: string; plugin: string; eventName: string }>();
  private readonly cordovaListeners = new Map<string, { doc: string; service: string; action: string }>();
  private readonly answers: Record<string, Record<string, Answer>>;

  constructor(private readonly options: HostOptions = {}) {
    this.os = options.os ?? "android";
    this.preferences = new Map(Object.entries(options.preferences ?? {}));
    this.permission = options.notificationPermission ?? "prompt";
    this.answers = this.plugins();
  }

  /** Installs the host on a page: every document it loads gets the injected script. */
  async install(page: Page): Promise<void> {
    this.page = page;
    const script = injectedScript(this.os);
    await page.exposeBinding("__hostPost", (_source, doc: string, json: string) => {
      this.doc = doc;
      this.receive(doc, json);
    });
    const http = pluginConfig(this.os, "CapacitorHttp").enabled === true;
    const cookies = pluginConfig(this.os, "CapacitorCookies").enabled === true;
    // What the host adds before any script of the page. Android: the message channel (WebViewCompat's
    // addWebMessageListener, MessageHandler.java) and the two plugins' JavaScript interfaces
    // (CapacitorHttp.load, CapacitorCookies.load). iOS: the script message handler "bridge"
    // (WebViewDelegationHandler), which takes the message as an object.
    await page.addInitScript(
      ({ os, http, cookies }) => {
        const doc = `${Date.now()}-${Math.random()}`;
        const w = window as unknown as Record<string, unknown>;
        const post = w.__hostPost as (doc: string, json: string) => void;
        w.__hostDoc = doc;
        if (os === "ios") {
          w.webkit = {
            messageHandlers: { bridge: { postMessage: (m: unknown) => post(doc, JSON.stringify(m)) } },
          };
          return;
        }
        const bridge: {
          onmessage: ((event: { data: string }) => void) | null;
          postMessage(m: string): void;
        } = {
          onmessage: null,
          postMessage: (message: string) => post(doc, message),
        };
        w.androidBridge = bridge;
        w.CapacitorHttpAndroidInterface = { isEnabled: () => http };
        w.CapacitorCookiesAndroidInterface = {
          isEnabled: () => cookies,
          setCookie() {},
          getCookies: () => "",
        };
      },
      { os: this.os, http, cookies },
    );
    await page.addInitScript(script);
    await page.route(`${ORIGIN}/**`, (route) => this.serve(route));
  }

  /** Sends a plugin event to the page's listeners of it (Plugin.notifyListeners). */
  async fire(plugin: string, eventName: string, data: Record<string, unknown> = {}): Promise<void> {
    for (const [callbackId, l] of this.listeners) {
      if (l.doc !== this.doc || l.plugin !== plugin || l.eventName !== eventName) continue;
      await this.reply({
        save: true,
        callbackId,
        pluginId: plugin,
        methodName: "addListener",
        success: true,
        data,
      });
    }
  }

  /** Sends a result to a Cordova callback kept alive by a plugin (CallbackContext.sendPluginResult). */
  async fireCordova(service: string, action: string, message: unknown): Promise<void> {
    for (const [callbackId, l] of this.cordovaListeners)
      if (l.doc === this.doc && l.service === service && l.action === action)
        await this.cordovaReply(callbackId, true, message, true);
  }

  callsOf(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method));
  }

  private async serve(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    // WebViewLocalServer: a fetch to /_capacitor_http_interceptor_ is made natively (CapacitorHttp on)
    if (url.pathname.startsWith("/_capacitor_http_interceptor_")) {
      const target = url.searchParams.get("u") ?? "";
      this.requests.push({ url: target, method: route.request().method() });
      const answer = this.network(target);
      await route.fulfill({
        status: answer.status,
        contentType: "application/json",
        body: JSON.stringify(answer.body),
      });
      return;
    }
    const root = PUBLIC[this.os];
    const path = join(root, decodeURIComponent(url.pathname === "/" ? "/index.html" : url.pathname));
    if (!path.startsWith(root) || !existsSync(path) || statSync(path).isDirectory()) {
      // WebViewLocalServer answers a missing asset with 404
      await route.fulfill({ status: 404, body: "" });
      return;
    }
    await route.fulfill({ status: 200, path });
  }

  private network(url: string): { status: number; body: unknown } {
    const bare = url.split("?")[0] ?? url;
    return this.options.network?.(bare) ?? { status: 404, body: {} };
  }

  private receive(doc: string, json: string): void {
    const message = JSON.parse(json) as Record<string, unknown>;
    if (message.type === "cordova") {
      void this.cordova(
        String(message.callbackId),
        String(message.service),
        String(message.action),
        (message.actionArgs as unknown[]) ?? [],
      );
      return;
    }
    if (message.type === "js.error") return;
    const plugin = String(message.pluginId);
    const method = String(message.methodName);
    const callbackId = String(message.callbackId);
    const options = (message.options as Record<string, unknown>) ?? {};
    this.calls.push({ plugin, method, options });
    // Plugin.addListener keeps the call; removeListener drops it and answers nothing
    if (method === "addListener") {
      this.listeners.set(callbackId, { doc, plugin, eventName: String(options.eventName) });
      return;
    }
    if (method === "removeListener") {
      this.listeners.delete(String(options.callbackId));
      return;
    }
    void this.answer(plugin, method, options).then(
      (data) =>
        data === NO_ANSWER
          ? undefined
          : this.reply({
              save: false,
              callbackId,
              pluginId: plugin,
              methodName: method,
              success: true,
              data,
            }),
      (error: unknown) =>
        this.reply({
          save: false,
          callbackId,
          pluginId: plugin,
          methodName: method,
          success: false,
          error:
            error instanceof Rejection
              ? { message: error.message, ...(error.code ? { code: error.code } : {}) }
              : { message: String(error) },
        }),
    );
  }

  private async answer(plugin: string, method: string, options: Record<string, unknown>): Promise<unknown> {
    const answer = this.answers[plugin]?.[method];
    if (!answer) {
      this.unanswered.push(`${plugin}.${method}`);
      throw new Rejection(`the played native side has no answer for ${plugin}.${method}`);
    }
    const data = answer(options);
    return data === undefined ? {} : data;
  }

  /**
   * Android: MessageHandler.sendResponseMessage, through the reply proxy of the message listener.
   * iOS: CapacitorBridge.toJs / toJsError, `window.Capacitor.fromNative({...})`.
   */
  private async reply(data: Record<string, unknown>): Promise<void> {
    const doc = this.doc;
    await this.page
      ?.evaluate(
        ({ doc, json, os }) => {
          const w = window as unknown as {
            __hostDoc?: string;
            androidBridge?: { onmessage: ((e: { data: string }) => void) | null };
            Capacitor?: { fromNative(result: unknown): void };
          };
          if (w.__hostDoc !== doc) return;
          if (os === "ios") w.Capacitor?.fromNative(JSON.parse(json));
          else w.androidBridge?.onmessage?.({ data: json });
        },
        { doc, json: JSON.stringify(data), os: this.os },
      )
      .catch(() => {
        // the page went away while the native side answered
      });
  }

  /**
   * What cordova-android's NativeToJsMessageQueue evaluates for a plugin result:
   * `cordova.callbackFromNative(id, success, status, [message], keepCallback)`; on iOS
   * CDVCommandDelegateImpl evaluates `cordova.require('cordova/exec').nativeCallback(id, status,
   * message, keepCallback, debug)`. Status 1 is OK,
   * 7 INVALID_ACTION, 9 ERROR (PluginResult.Status).
   */
  private async cordovaReply(
    callbackId: string,
    success: boolean,
    message: unknown,
    keep: boolean,
    status = 1,
  ) {
    const doc = this.doc;
    await this.page
      ?.evaluate(
        ({ doc, callbackId, success, status, message, keep, os }) => {
          const w = window as unknown as {
            __hostDoc?: string;
            cordova?: {
              callbackFromNative(...args: unknown[]): void;
              require(id: string): { nativeCallback(...args: unknown[]): void };
            };
          };
          if (w.__hostDoc !== doc) return;
          if (os === "ios")
            w.cordova?.require("cordova/exec").nativeCallback(callbackId, status, message, keep, false);
          else w.cordova?.callbackFromNative(callbackId, success, status, [message], keep);
        },
        { doc, callbackId, success, status, message, keep, os: this.os },
      )
      .catch(() => {});
  }

  private async cordova(callbackId: string, service: string, action: string, args: unknown[]) {
    this.cordovaCalls.push({ service, action, args });
    if (service !== "OneSignalPush") {
      // PluginManager.exec: no such service
      await this.cordovaReply(callbackId, false, "Class not found", false, 2);
      return;
    }
    await this.oneSignal(callbackId, action, args);
  }

  /** OneSignalPush.java (onesignal-cordova-plugin 5.6.0) and its controllers. */
  private async oneSignal(callbackId: string, action: string, args: unknown[]) {
    const ok = (message: unknown) => this.cordovaReply(callbackId, true, message, true);
    const keep = () =>
      this.cordovaListeners.set(callbackId, { doc: this.doc, service: "OneSignalPush", action });
    const push = this.push;
    const granted = () => this.permission === "granted";
    switch (action) {
      case "init":
        // initWithContext, then CallbackHelper.callbackSuccessBoolean(true)
        if (push.appId === null) push.appId = String(args[0]);
        // the SDK registers for push once started where the permission is already given
        if (granted()) this.subscribe();
        return ok(true);
      case "getPermissionInternal":
        return ok(granted());
      case "canRequestPermission":
        return ok(this.permission === "prompt");
      case "permissionNative":
        return ok(granted() ? 2 : 1);
      case "requestPermission":
        // OneSignalController.requestPermission: true at once when granted, else the system's prompt
        if (this.permission === "prompt")
          this.permission = this.options.grantOnPrompt === false ? "denied" : "granted";
        if (granted()) this.subscribe();
        await ok(granted());
        if (granted()) await this.fireCordova("OneSignalPush", "addPermissionObserver", true);
        return;
      case "getPushSubscriptionId":
        return ok(push.token === null ? null : "8f1c6d0e-subscription");
      case "getPushSubscriptionToken":
        return ok(push.token);
      case "getPushSubscriptionOptedIn":
        // the SDK's optedIn: permission given and no opt-out
        return ok(granted() && !push.optedOut && push.token !== null);
      case "optInPushSubscription":
        push.optedOut = false;
        return;
      case "optOutPushSubscription":
        push.optedOut = true;
        return;
      case "addTags":
        Object.assign(push.tags, args[0] as Record<string, string>);
        return;
      case "addNotificationClickListener":
      case "addPermissionObserver":
      case "addPushSubscriptionObserver":
      case "addUserStateObserver":
      case "addForegroundLifecycleListener":
        keep();
        return;
      default:
        if (ONESIGNAL_ACTIONS.has(action)) return;
        // CordovaPlugin.execute returned false: PluginManager answers INVALID_ACTION
        await this.cordovaReply(callbackId, false, null, false, 7);
    }
  }

  /** Once the permission is given the SDK registers with the push service and gets a token. */
  private subscribe() {
    this.push.token ??= "fcm-token-0001";
  }

  private plugins(): Record<string, Record<string, Answer>> {
    const notificationsEnabled = () => this.permission === "granted";
    return {
      // DevicePlugin.java; DevicePlugin.swift on iOS
      Device: {
        getInfo: () =>
          this.os === "ios"
            ? {
                memUsed: 41_000_000,
                model: "iPhone15,2",
                operatingSystem: "ios",
                osVersion: "18.2",
                iOSVersion: 180200,
                platform: "ios",
                manufacturer: "Apple",
                isVirtual: false,
                name: "iPhone",
                webViewVersion: "18.2",
              }
            : {
                memUsed: 41_000_000,
                model: "Pixel 8",
                operatingSystem: "android",
                osVersion: "15",
                androidSDKVersion: 35,
                platform: "android",
                manufacturer: "Google",
                isVirtual: false,
                name: "Pixel 8",
                webViewVersion: "131.0.6778.135",
              },
        getId: () => ({ identifier: "5ca1ab1e0000beef" }),
        getLanguageTag: () => ({ value: this.options.language ?? "en-US" }),
        getLanguageCode: () => ({ value: (this.options.language ?? "en-US").slice(0, 2) }),
      },
      // AppPlugin.java
      App: {
        exitApp: () => undefined,
        getInfo: () => ({
          name: "Tirvanel",
          id: "com.tirvaneleditions.tirvanel",
          build: "1",
          version: "1.2.5",
        }),
        getLaunchUrl: () => ({}),
        getState: () => ({ isActive: true }),
      },
      // NetworkPlugin.java
      Network: { getStatus: () => ({ connected: true, connectionType: "wifi" }) },
      // StatusBarPlugin.java
      StatusBar: { hide: () => undefined, show: () => undefined, setStyle: () => undefined },
      // DialogPlugin.java: confirm answers { value: pressed OK }
      Dialog: {
        alert: () => undefined,
        confirm: () => ({ value: this.confirmAnswer }),
      },
      // ToastPlugin.java: reject without text
      Toast: {
        show: (o) => {
          if (typeof o.text !== "string") throw new Rejection("Must provide text");
        },
      },
      // PreferencesPlugin.java: get answers JSObject.NULL for a missing key; a key is required
      Preferences: {
        configure: () => undefined,
        get: (o) => {
          if (typeof o.key !== "string") throw new Rejection("Must provide key");
          return { value: this.preferences.get(o.key) ?? null };
        },
        set: (o) => {
          if (typeof o.key !== "string") throw new Rejection("Must provide key");
          // PluginCall.getString: a value that is not text reads as null, which removes the key
          if (typeof o.value === "string") this.preferences.set(o.key, o.value);
          else this.preferences.delete(o.key);
        },
        remove: (o) => {
          if (typeof o.key !== "string") throw new Rejection("Must provide key");
          this.preferences.delete(o.key);
        },
        keys: () => ({ keys: [...this.preferences.keys()] }),
        clear: () => this.preferences.clear(),
        migrate: () => ({ migrated: [], existing: [] }),
        removeOld: () => undefined,
      },
      // AppLauncherPlugin.java
      AppLauncher: {
        openUrl: () => ({ completed: true }),
        canOpenUrl: () => ({ value: true }),
      },
      // LocalNotificationsPlugin.kt and LocalNotification.buildNotificationList
      LocalNotifications: {
        schedule: (o) => {
          if (this.permission === "prompt")
            this.permission = this.options.grantOnPrompt === false ? "denied" : "granted";
          if (!notificationsEnabled())
            throw new Rejection("Notifications are not enabled on this device.", "OS-PLUG-LNOT-0005");
          const list = o.notifications;
          if (!Array.isArray(list))
            throw new Rejection(
              "Must provide a notifications array as the notifications option.",
              "OS-PLUG-LNOT-0001",
            );
          for (const n of list as Array<Record<string, unknown>>) {
            if (typeof n.id !== "number" || !Number.isInteger(n.id))
              throw new Rejection("Invalid JSON object sent to the plugin.", "OS-PLUG-LNOT-0014");
            if (n.id > 2_147_483_647 || n.id < -2_147_483_648)
              throw new Rejection("The identifier must be a 32-bit integer.", "OS-PLUG-LNOT-0009");
            const at = (n.schedule as { at?: unknown } | undefined)?.at;
            if (at !== undefined && Number.isNaN(Date.parse(String(at))))
              throw new Rejection("Invalid date format sent to the plugin.", "OS-PLUG-LNOT-0008");
          }
          for (const n of list as Array<Record<string, unknown>>) this.scheduled.set(n.id as number, n);
          return { notifications: (list as Array<{ id: number }>).map((n) => ({ id: n.id })) };
        },
        cancel: (o) => {
          for (const n of (o.notifications as Array<{ id: number }>) ?? []) this.scheduled.delete(n.id);
        },
        cancelAll: () => this.scheduled.clear(),
        getPending: () => ({ notifications: [...this.scheduled.values()] }),
        createChannel: (o) => {
          if (typeof o.id !== "string")
            throw new Rejection("Channel is missing an identifier.", "OS-PLUG-LNOT-0015");
          if (typeof o.name !== "string")
            throw new Rejection("Channel is missing a name.", "OS-PLUG-LNOT-0016");
          this.channels.set(o.id, o);
        },
        checkPermissions: () => ({ display: this.permission }),
        requestPermissions: () => {
          if (this.permission === "prompt")
            this.permission = this.options.grantOnPrompt === false ? "denied" : "granted";
          return { display: this.permission };
        },
        areEnabled: () => ({ value: notificationsEnabled() }),
      },
      // BadgePlugin.java: set takes getInt("count", 0)
      Badge: {
        set: (o) => {
          this.badge = typeof o.count === "number" ? Math.trunc(o.count) : 0;
        },
        get: () => ({ count: this.badge }),
        clear: () => {
          this.badge = 0;
        },
        isSupported: () => ({ isSupported: true }),
        checkPermissions: () => ({ display: this.permission }),
      },
      // BackgroundFetchPlugin.java: configure answers the status, 2 = available
      BackgroundFetch: {
        configure: () => ({ status: 2 }),
        finish: () => undefined,
        status: () => ({ status: 2 }),
        start: () => undefined,
        stop: () => undefined,
      },
      // TextToSpeechPlugin.java
      TextToSpeech: {
        speak: () => undefined,
        stop: () => undefined,
        getSupportedLanguages: () => ({ languages: ["en-US", "fr-FR"] }),
        isLanguageSupported: () => ({ supported: true }),
      },
      // ShareApplication: SharePlugin.java
      Share: { share: () => ({ activityType: "com.example.chat" }), canShare: () => ({ value: true }) },
      // AdMob.java and its executors
      AdMob: {
        initialize: () => undefined,
        requestConsentInfo: () => ({
          status: "NOT_REQUIRED",
          isConsentFormAvailable: false,
          canRequestAds: true,
          privacyOptionsRequirementStatus: "NOT_REQUIRED",
        }),
        showConsentForm: () => ({ status: "OBTAINED", canRequestAds: true }),
        resetConsentInfo: () => undefined,
        trackingAuthorizationStatus: () => ({ status: "authorized" }),
        // BannerExecutor.showBanner: on an existing view it only reloads the ad and never answers
        showBanner: () => {
          if (this.banner !== "none") return NO_ANSWER;
          this.banner = "visible";
          void this.fire("AdMob", "bannerAdLoaded");
          void this.fire("AdMob", "bannerAdSizeChanged", { width: 320, height: 50 });
          return undefined;
        },
        // BannerExecutor.hideBanner: the view GONE and paused
        hideBanner: () => {
          if (this.banner === "none") throw new Rejection("You tried to hide a banner that was never shown");
          this.banner = "gone";
          void this.fire("AdMob", "bannerAdSizeChanged", { width: 0, height: 0 });
          return undefined;
        },
        // BannerExecutor.resumeBanner: visible again when there is a view; answers in any case
        resumeBanner: () => {
          if (this.banner !== "none") {
            this.banner = "visible";
            void this.fire("AdMob", "bannerAdSizeChanged", { width: 320, height: 50 });
          }
          return undefined;
        },
        removeBanner: () => {
          this.banner = "none";
          void this.fire("AdMob", "bannerAdSizeChanged", { width: 0, height: 0 });
          return undefined;
        },
        prepareInterstitial: (o) => {
          void this.fire("AdMob", "interstitialAdLoaded", { adUnitId: o.adId });
          return { adUnitId: o.adId };
        },
        showInterstitial: () => {
          void this.fire("AdMob", "interstitialAdShowed").then(() =>
            this.fire("AdMob", "interstitialAdDismissed"),
          );
          return undefined;
        },
        prepareRewardVideoAd: (o) => {
          void this.fire("AdMob", "onRewardedVideoAdLoaded", { adUnitId: o.adId });
          return { adUnitId: o.adId };
        },
        showRewardVideoAd: () => {
          void this.fire("AdMob", "onRewardedVideoAdShowed");
          return { type: "coins", amount: 1 };
        },
      },
      // FirebaseAnalyticsPlugin.java, FirebaseCrashlyticsPlugin.java, FirebaseRemoteConfigPlugin.java
      FirebaseAnalytics: {
        setCurrentScreen: () => undefined,
        setUserProperty: () => undefined,
        logEvent: () => undefined,
        setEnabled: () => undefined,
      },
      FirebaseCrashlytics: { recordException: () => undefined, log: () => undefined },
      FirebaseRemoteConfig: { setSettings: () => undefined },
      // CapacitorHttp.request: a native request (the POST of an error report)
      CapacitorHttp: {
        request: (o) => {
          this.requests.push({ url: String(o.url), method: String(o.method) });
          const answer = this.network(String(o.url));
          return {
            status: answer.status,
            headers: { "Content-Type": "application/json" },
            data: answer.body,
            url: o.url,
          };
        },
      },
      // InAppReviewPlugin.java: the Play review flow resolves whether or not the sheet showed
      InAppReview: { requestReview: () => undefined },
      // Console.swift: the bridge's console lines on iOS
      Console: { log: () => undefined },
      // SystemBars.java
      SystemBars: { setStyle: () => undefined, show: () => undefined, hide: () => undefined },
    };
  }
}

/** The actions OneSignalPush.execute accepts (its constants); anything else is INVALID_ACTION. */
const ONESIGNAL_ACTIONS = new Set(
  Array.from(
    readFileSync(
      join(
        ROOT,
        "node_modules/onesignal-cordova-plugin/src/android/com/onesignal/cordova/OneSignalPush.java",
      ),
      "utf8",
    ).matchAll(/private static final String \w+ = "(\w+)";/g),
    (m) => m[1] as string,
  ).filter((name) => name !== "OneSignalPush"),
);

/** Starts a fresh phone host on the page; the test then loads the app from the web view's origin. */
export async function startPhone(page: Page, options: HostOptions = {}): Promise<PhoneHost> {
  const host = new PhoneHost(options);
  await host.install(page);
  return host;
}
