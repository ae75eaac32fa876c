// Which picture addresses the page's content security policy lets load. A picture from outside data
// (the suggestions feed) is taken only when it would load, so that the page never asks for one the
// policy blocks: a refused picture shows its stand-in at once instead of a policy error.

/** The schemes a picture may come by at all, whatever a policy says. */
const PICTURE_SCHEMES = ["http:", "https:", "data:", "blob:"];

/** Whether a source expression of an `img-src` (or `default-src`) list matches an address. */
function sourceMatches(source: string, url: URL, self: URL | null): boolean {
  const s = source.toLowerCase();
  if (s === "'none'") return false;
  if (s === "'self'") {
    if (self === null) return false;
    // an http page's own host over https counts as itself
    const sameHost = url.host === self.host;
    return (
      sameHost && (url.protocol === self.protocol || (self.protocol === "http:" && url.protocol === "https:"))
    );
  }
  if (s.startsWith("'")) return false; // nonces, hashes and keywords say nothing of pictures' addresses
  if (s === "*") return ["http:", "https:"].includes(url.protocol);
  const scheme = /^([a-z][a-z0-9+.-]*):$/.exec(s);
  if (scheme) return url.protocol === s || (s === "http:" && url.protocol === "https:");
  // host source: [scheme://]host[:port][/path]
  const host = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([^/:]+|\*)(?::(\d+|\*))?(\/.*)?$/.exec(s);
  if (!host) return false;
  const [, hostScheme, wildcard, name, port, path] = host;
  if (hostScheme) {
    if (url.protocol !== `${hostScheme}:` && !(hostScheme === "http" && url.protocol === "https:"))
      return false;
  } else if (!["http:", "https:"].includes(url.protocol)) return false;
  const hostname = url.hostname.toLowerCase();
  if (name !== "*") {
    if (wildcard) {
      if (!hostname.endsWith(`.${name}`)) return false;
    } else if (hostname !== name) return false;
  }
  if (port !== "*") {
    const wanted = port ?? "";
    if (url.port !== wanted) return false;
  }
  if (path && path !== "/") {
    const pathname = decodeURIComponent(url.pathname);
    if (path.endsWith("/") ? !pathname.startsWith(path) : pathname !== path) return false;
  }
  return true;
}

/** The source list that governs pictures in one policy text, or null when the policy sets none. */
function imageSources(policy: string): string[] | null {
  const directives = new Map<string, string[]>();
  for (const part of policy.split(";")) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name && !directives.has(name.toLowerCase())) directives.set(name.toLowerCase(), values);
  }
  return directives.get("img-src") ?? directives.get("default-src") ?? null;
}

/**
 * A check of picture addresses against every policy the document declares in its head (each must
 * allow), with the document's own address as 'self'. Without any declared policy, web addresses only.
 */
export function imagePolicy(doc: Document): (address: string) => boolean {
  const policies = [
    ...doc.querySelectorAll<HTMLMetaElement>('meta[http-equiv="Content-Security-Policy" i]'),
  ].map((meta) => imageSources(meta.content));
  let self: URL | null = null;
  try {
    self = new URL(doc.URL);
  } catch {
    self = null;
  }
  return (address) => {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    if (!PICTURE_SCHEMES.includes(url.protocol)) return false;
    if (policies.length === 0) return url.protocol === "https:" || url.protocol === "http:";
    return policies.every(
      (sources) => sources === null || sources.some((source) => sourceMatches(source, url, self)),
    );
  };
}
