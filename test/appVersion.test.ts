// @vitest-environment node
// scripts/appVersion.mjs, which `npm version` runs: package.json's version into the iOS project, over a copy
// of the committed project in a folder of its own.
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");
const PROJECT = "ios/App/App.xcodeproj/project.pbxproj";
let dir = "";

/** Runs the script in a copy of the repository's files it touches, package.json at `version`. */
const run = (version: string) => {
  dir = mkdtempSync(join(tmpdir(), "app-version-"));
  mkdirSync(join(dir, "scripts"));
  mkdirSync(join(dir, "ios/App/App.xcodeproj"), { recursive: true });
  copyFileSync(resolve(root, "scripts/appVersion.mjs"), join(dir, "scripts/appVersion.mjs"));
  copyFileSync(resolve(root, PROJECT), join(dir, PROJECT));
  writeFileSync(join(dir, "package.json"), JSON.stringify({ version }));
  const { status } = spawnSync(process.execPath, [join(dir, "scripts/appVersion.mjs")], { encoding: "utf8" });
  const text = readFileSync(join(dir, PROJECT), "utf8");
  return {
    status,
    marketing: [...text.matchAll(/\bMARKETING_VERSION = ([^;]*);/g)].map((m) => m[1]),
    build: [...text.matchAll(/\bCURRENT_PROJECT_VERSION = ([^;]*);/g)].map((m) => m[1]),
    unchanged: text === readFileSync(resolve(root, PROJECT), "utf8"),
  };
};

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("the app's version into the iOS project", () => {
  it.each([
    ["1.2.5", "10205"],
    ["2.10.0", "21000"],
    ["10.0.99", "100099"],
  ])("%s is MARKETING_VERSION, with CURRENT_PROJECT_VERSION %s, in Debug and Release", (version, build) => {
    const result = run(version);
    expect(result.status).toBe(0);
    expect(result.marketing).toEqual([version, version]);
    expect(result.build).toEqual([build, build]);
  });

  it.each(["1.2", "1.2.100", "1.02.3", "1.2.5-beta.1"])(
    "refuses %s, which has no version code of its own, and leaves the project alone",
    (version) => {
      const result = run(version);
      expect(result.status).toBe(2);
      expect(result.unchanged).toBe(true);
    },
  );
});
