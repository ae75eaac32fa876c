// Text follows the user's font size: every font size of the stylesheets is in rem (or a length built on
// it), never in pixels, which the system's text scale and the browser's text size leave as they are.
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

const folder = resolve(import.meta.dirname, "../src/styles");
const sheets = readdirSync(folder).filter((name) => name.endsWith(".css"));

describe("the stylesheets", () => {
  it.each(sheets)("%s sizes its text in rem", (name) => {
    const css = readFileSync(resolve(folder, name), "utf8");
    const inPixels = css
      .split("\n")
      .map((line, i) => [i + 1, line.trim()] as const)
      .filter(([, line]) => /^font(-size)?\s*:[^;]*\b\d+(\.\d+)?px/.test(line));
    expect(inPixels).toEqual([]);
  });
});
