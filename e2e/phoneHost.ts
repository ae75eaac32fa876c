// The native host of a Capacitor app (Android or iOS), played for the browser tests over the real
// JavaScript stack.
//
// What runs in the page is what runs on a phone: the web assets as `cap sync` lays them out
// (android/app/src/main/assets/public, ios/App/App/public), served from the web view's origin, with
// the scripts the host injects at document start (hostScript.ts).
//
// Only the native side is played: the JavaScript objects the host adds to the web view (Android:
// `androidBridge`, `CapacitorHttpAndroidInterface`, `CapacitorCookiesAndroidInterface`; iOS:
// `webkit.messageHandlers.bridge`) and what answers the messages posted to them. Each plugin's answer
// follows that plugin's native source, cited beside it (hostAnswers.ts).
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Page, Route } from "@playwright/test";
import {
  type Answer,
  FIREBASE,
  NO_ANSWER,
  oneSignalAction,
  pluginAnswers,
  Rejection,
  Then,
} from "./hostAnswers";
import { injectedScript, ORIGIN, type PhoneOs, PUBLIC, pluginConfig } from "./hostScript";

export { NO_ANSWER, Rejection } from "./hostAnswers";
export { ORIGIN, type PhoneOs } from "./hostScript";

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
  /** Firebase's configuration file is in the app (true by default). */
  firebase?: boolean;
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
  /** The phone's connection: offline, no ad loads and no native request reaches the network. */
  online = true;
  /** Whether the ad network has ads to fill a request. */
  adFill = true;
  /** Android 12+'s "Alarms & reminders" permission, as the plugin names its state. */
  exactAlarm: "granted" | "denied" = "denied";
  /** What the user does with a rewarded video: watches it to the end, or closes it before. */
  rewardOutcome: "watch" | "dismiss" = "watch";
  /**
   * What lives as long as the app's process (a reload of the web view keeps it, a relaunch does not):
   * whether OneSignal's `init` ran, and the full-screen ads the AdMob plugin has loaded.
   */
  process = { oneSignalStarted: false, interstitial: false, rewarded: false };
  private timers = new Map<number, () => void>();
  private timerCount = 0;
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

  constructor(readonly options: HostOptions = {}) {
    this.os = options.os ?? "android";
    this.preferences = new Map(Object.entries(options.preferences ?? {}));
    this.permission = options.notificationPermission ?? "prompt";
    this.answers = pluginAnswers(this);
  }

  /** Installs the host on a page: every document it loads gets the injected script. */
  async install(page: Page): Promise<void> {
    this.page = page;
    // iOS registers Crashlytics and Remote Config only once GoogleService-Info.plist is in the project
    // (capacitor.config.ts): a configured phone has them, one without the file has no Firebase plugin
    const ios = this.os === "ios";
    const configured = this.options.firebase !== false;
    const script = injectedScript(
      this.os,
      ios && !configured ? FIREBASE : [],
      ios && configured ? ["FirebaseCrashlyticsPlugin", "FirebaseRemoteConfigPlugin"] : [],
    );
    await page.exposeBinding("__hostPost", (_source, doc: string, json: string) => {
      this.doc = doc;
      this.receive(doc, json);
    });
    await page.exposeBinding("__hostTimer", (_source, id: number) => {
      const run = this.timers.get(id);
      this.timers.delete(id);
      run?.();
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

  /**
   * Runs `fn` after `ms` of the page's clock: the native side's later work (an ad loading over the
   * network) comes as the tests' clock moves, as it would come seconds later on a phone.
   */
  later(ms: number, fn: () => void): void {
    const id = ++this.timerCount;
    this.timers.set(id, fn);
    void this.page
      ?.evaluate(
        ({ id, ms }) =>
          setTimeout(() => (window as unknown as { __hostTimer(id: number): void }).__hostTimer(id), ms),
        { id, ms },
      )
      .catch(() => {});
  }

  /** The connection comes or goes (NetworkPlugin's networkStatusChange). */
  async setOnline(online: boolean): Promise<void> {
    this.online = online;
    await this.fire("Network", "networkStatusChange", {
      connected: online,
      connectionType: online ? "wifi" : "none",
    });
  }

  /** The app's process ends (the user swiped it away, the system reclaimed it); the next load starts a new one. */
  relaunch(): void {
    this.process = { oneSignalStarted: false, interstitial: false, rewarded: false };
    this.banner = "none";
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
      // offline, the native request throws: the interceptor answers nothing and the web view's own
      // load of that address fails
      if (!this.online) {
        await route.abort("connectionrefused");
        return;
      }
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

  network(url: string): { status: number; body: unknown } {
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
    const resolve = (data: unknown) =>
      this.reply({ save: false, callbackId, pluginId: plugin, methodName: method, success: true, data });
    void this.answer(plugin, method, options).then(
      async (data) => {
        if (data === NO_ANSWER) return;
        if (!(data instanceof Then)) return resolve(data);
        // the call answered first, what the plugin sends after it then
        await resolve(data.value ?? {});
        await data.after();
      },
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
    await oneSignalAction(this, action, args, {
      ok: (message) => this.cordovaReply(callbackId, true, message, true),
      keep: () => {
        this.cordovaListeners.set(callbackId, { doc: this.doc, service, action });
      },
      // PluginManager answers INVALID_ACTION
      invalid: () => this.cordovaReply(callbackId, false, null, false, 7),
    });
  }

  /**
   * The system's permission prompt: answered by `grantOnPrompt` while the user has not decided;
   * once decided, the system shows nothing and the decision stands.
   */
  promptPermission(): "granted" | "denied" {
    if (this.permission === "prompt")
      this.permission = this.options.grantOnPrompt === false ? "denied" : "granted";
    return this.permission;
  }
}

/** Starts a fresh phone host on the page; the test then loads the app from the web view's origin. */
export async function startPhone(page: Page, options: HostOptions = {}): Promise<PhoneHost> {
  const host = new PhoneHost(options);
  await host.install(page);
  return host;
}
