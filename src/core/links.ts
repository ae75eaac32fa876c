// Links handed to the phone. A link that comes from data (the suggestions feed, the configuration)
// opens only with an allowed scheme; anything else is refused with a log line.
import type { LinkOpener } from "../platform/types";
import type { Debug } from "./log";

/** Schemes of store pages and web pages. */
export const WEB_AND_STORE = ["http:", "https:", "market:", "itms-apps:"] as const;
/** Schemes of the contact links of the about page and the end screen. */
export const CONTACT = ["tel:", "sms:", "mailto:"] as const;

/** The scheme of a link, lower case with its colon, or null when it has none. */
export function schemeOf(url: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return match ? `${(match[1] as string).toLowerCase()}:` : null;
}

export function isAllowedLink(url: unknown, schemes: readonly string[]): url is string {
  if (typeof url !== "string") return false;
  const scheme = schemeOf(url);
  return scheme !== null && schemes.includes(scheme);
}

export function createLinks(deps: { opener: LinkOpener; debug: Debug }) {
  return {
    /** Opens the link when its scheme is one of `schemes`; answers whether it did. */
    open(url: unknown, schemes: readonly string[] = WEB_AND_STORE): boolean {
      if (!isAllowedLink(url, schemes)) {
        deps.debug("link refused", String(url).slice(0, 200), "red");
        return false;
      }
      deps.opener.open(url.trim());
      return true;
    },
  };
}

export type Links = ReturnType<typeof createLinks>;
