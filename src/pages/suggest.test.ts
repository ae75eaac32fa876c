// The other-apps page over large and mixed feeds: icons are taken only where the page's content
// security policy lets them load, and a thousand icons loading or failing lay the page out once a frame.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startedPhone } from "../../test/simApp";

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 5, 10, 12, 0, 0) });
});
afterEach(() => {
  vi.useRealTimers();
  document.head.querySelector('meta[http-equiv="Content-Security-Policy"]')?.remove();
});

/** The page's own policy, as index.html declares it. */
const shippedPolicy = (): string => {
  const html = readFileSync(resolve(process.cwd(), "index.html"), "utf8");
  const found = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html);
  if (!found?.[1]) throw new Error("index.html declares no content security policy");
  return found[1];
};
const declarePolicy = (policy: string) => {
  const meta = document.createElement("meta");
  meta.httpEquiv = "Content-Security-Policy";
  meta.content = policy;
  document.head.append(meta);
};

const entry = (name: string, image: string | undefined) => ({
  translate: { defaut: "en", en: { defaut: "US", US: { name, description: "" } } },
  link: { android: `market://details?id=${name}` },
  image,
  options: { fixed: true },
});

async function otherApps(suggestions: Record<string, unknown>) {
  const made = await startedPhone({ stored: { tirvanel_settingAnim: "0" } });
  made.app.strg.setJson("suggestions", { suggestions });
  made.app.strg.setStorage("datesuggestions", Math.floor(Date.now() / 1000));
  // the page's list comes with the suggestions' module (a page opened before it waits for it)
  await made.app.suggest.loaded();
  made.app.menu.openPage("#other_apps");
  return made;
}

describe("the suggested apps' icons", () => {
  const own = () => new URL("/icons/own.png", document.URL).href;
  const cases: Array<[string, boolean, () => string]> = [
    ["https from anywhere", true, () => "https://icons.example/a.png"],
    ["cleartext from another host", false, () => "http://icons.example/a.png"],
    ["the app's own origin", true, own],
    ["a data picture", true, () => "data:image/png;base64,iVBORw0KGgo="],
    ["a blob", false, () => "blob:https://icons.example/1234"],
    ["a script", false, () => "javascript:alert(1)"],
  ];

  it.each(cases)("%s: shown %s, under the page's declared policy", async (_, loaded, image) => {
    declarePolicy(shippedPolicy());
    const address = image();
    await otherApps({ a: entry("Alpha", address) });
    const icon = document.querySelector<HTMLImageElement>("#containSuggest img");
    if (loaded) expect(icon?.getAttribute("src")).toBe(address);
    else {
      expect(icon).toBeNull();
      expect(document.querySelector("#containSuggest .placeholder")?.textContent).toBe("A");
    }
  });

  it.each([
    [
      "img-src https: only",
      "default-src 'self'; img-src https:",
      ["https://icons.example/a.png", "https://cdn.example/b.png"],
    ],
    ["no img-src: default-src applies", "default-src 'self'", []],
    ["a named host", "img-src https://cdn.example", ["https://cdn.example/b.png"]],
  ])("follow the policy the page declares (%s)", async (_, policy, kept) => {
    declarePolicy(policy);
    await otherApps({
      a: entry("Alpha", "https://icons.example/a.png"),
      b: entry("Beta", "https://cdn.example/b.png"),
      c: entry("Gamma", "http://icons.example/c.png"),
    });
    const icons = [...document.querySelectorAll<HTMLImageElement>("#containSuggest img")];
    expect(icons.map((i) => i.getAttribute("src"))).toEqual(kept);
  });
});

describe("a large feed", () => {
  it.each([
    ["fail", "error"],
    ["load", "load"],
  ])("lists a bounded number of apps and lays the page out once a frame as icons %s", async (_, event) => {
    const suggestions = Object.fromEntries(
      Array.from({ length: 3000 }, (_, i) => [
        `app${i}`,
        entry(`App ${i}`, `https://icons.example/${i}.png`),
      ]),
    );
    const { app } = await otherApps(suggestions);
    const items = document.querySelectorAll("#containSuggest .suggest-item").length;
    expect(items).toBeGreaterThan(10);
    expect(items).toBeLessThanOrEqual(100);
    const layouts = vi.spyOn(app.screen, "adaptScreen");
    for (const icon of document.querySelectorAll("#containSuggest img")) icon.dispatchEvent(new Event(event));
    await vi.advanceTimersByTimeAsync(50); // a few frames
    expect(layouts.mock.calls.length).toBeLessThanOrEqual(1);
    // the layout did come, once the icons had changed the page
    expect(layouts).toHaveBeenCalled();
  });
});
