import { describe, expect, it } from "vitest";
import { browserContact } from "../browser";
import { browserLanguage, webDevice, webLink } from ".";
import { webSpeech } from "./speech";

describe("the web app's device and language", () => {
  it.each([
    ["an Android phone", "Mozilla/5.0 (Linux; Android 15; Pixel 8) Chrome/140.0 Mobile", 5, "Android"],
    ["an iPhone", "Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) Safari/604.1", 5, "iOS"],
    [
      "an iPad asking for the desktop site",
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1",
      5,
      "iOS",
    ],
    ["a Mac", "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1", 0, "Android"],
    ["a Windows desktop", "Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/140.0", 0, "Android"],
  ])("on %s the store pages are those of %s", (_where, userAgent, maxTouchPoints, platform) => {
    expect(webDevice({ userAgent, maxTouchPoints }).platform).toBe(platform);
  });

  it.each([
    [["fr-CA", "fr", "en"], "en-US", "fr-CA"],
    [[], "de-DE", "de-DE"],
  ])("the preferred language of %j (language %s) is %s", async (languages, language, tag) => {
    expect(await browserLanguage({ languages, language }).getPreferredLanguage()).toBe(tag);
  });
});

it.each([
  [
    "an Android phone",
    "Mozilla/5.0 (Linux; Android 15; Pixel 8) Chrome/140.0 Mobile Safari/537.36",
    5,
    undefined,
    true,
    true,
  ],
  [
    "Firefox on an Android phone",
    "Mozilla/5.0 (Android 15; Mobile; rv:140.0) Gecko/140.0 Firefox/140.0",
    5,
    undefined,
    true,
    true,
  ],
  [
    "an iPhone",
    "Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) Mobile/15E148",
    5,
    undefined,
    true,
    false,
  ],
  [
    "an Android tablet",
    "Mozilla/5.0 (Linux; Android 15; SM-X710) Chrome/140.0 Safari/537.36",
    5,
    false,
    false,
    false,
  ],
  [
    "an iPad asking for the desktop site",
    "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1",
    5,
    undefined,
    false,
    false,
  ],
  [
    "an Android phone asking for the desktop site",
    "Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0 Safari/537.36",
    5,
    false,
    false,
    false,
  ],
  [
    "a Windows laptop with a touch screen",
    "Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/140.0",
    10,
    false,
    false,
    false,
  ],
  [
    "a phone's user agent without a touch screen",
    "Mozilla/5.0 (Linux; Android 15; Pixel 8) Chrome/140.0 Mobile",
    0,
    true,
    false,
    false,
  ],
])("on %s a call is offered: %s, an SMS: %s", (_device, userAgent, maxTouchPoints, mobile, dials, texts) => {
  const userAgentData = mobile === undefined ? undefined : { mobile };
  expect(browserContact({ userAgent, maxTouchPoints, userAgentData })).toEqual({ dials, texts });
});

it.each([
  ["market://details?id=example.runes", "https://play.google.com/store/apps/details?id=example.runes"],
  ["itms-apps://itunes.apple.com/app/id42", "https://itunes.apple.com/app/id42"],
  ["https://apps.apple.com/app/id42", "https://apps.apple.com/app/id42"],
  ["mailto:contact@example.org", "mailto:contact@example.org"],
])("the web app opens %s as %s", (link, opened) => {
  expect(webLink(link)).toBe(opened);
});

describe("the web app's speech", () => {
  /** A window whose speech synthesis lists these voices, some only after "voiceschanged". */
  const windowWith = (now: string[], later: string[] = []) => {
    let voices = now.map((lang) => ({ lang }));
    const listeners = new Set<() => void>();
    const synth = {
      getVoices: () => voices,
      speak: () => {},
      cancel: () => {},
      addEventListener: (_type: string, fn: () => void) => listeners.add(fn),
      removeEventListener: (_type: string, fn: () => void) => listeners.delete(fn),
    };
    const win = { speechSynthesis: synth, SpeechSynthesisUtterance: class {} } as unknown as Window;
    const load = () => {
      voices = later.map((lang) => ({ lang }));
      for (const fn of [...listeners]) fn();
    };
    return { win, load };
  };

  it.each([
    [["fr-FR", "en-US"], "fr-FR", true],
    [["fr_CA"], "fr-FR", true],
    [["en-GB"], "fr-FR", false],
    [[], "fr-FR", false],
  ])("with voices %j, a voice for %s: %s", async (voices, locale, has) => {
    const speech = webSpeech(windowWith(voices).win);
    expect(await speech?.hasVoice?.(locale)).toBe(has);
  });

  it("waits for the voices the browser lists once the page has loaded", async () => {
    const { win, load } = windowWith([], ["ja-JP"]);
    const answer = webSpeech(win)?.hasVoice?.("ja-JP");
    load();
    expect(await answer).toBe(true);
  });

  it("is absent where the browser cannot speak", () => {
    expect(webSpeech({} as Window)).toBeNull();
  });
});
