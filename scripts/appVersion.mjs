// Writes package.json's version into the iOS project: MARKETING_VERSION as written there and
// CURRENT_PROJECT_VERSION major × 10000 + minor × 100 + patch (1.2.5 is 10205), the numbers the Android
// build reads from package.json itself (android/app/build.gradle). Run by `npm version`, after it
// changes package.json and before it commits; the doctor (test/doctor.test.ts) fails when they differ.
//   node scripts/appVersion.mjs
import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");
const project = resolve(root, "ios/App/App.xcodeproj/project.pbxproj");
const { version } = JSON.parse(readFileSync(resolve(root, "package.json"), "utf8"));
const parts = String(version).split(".");
if (
  parts.length !== 3 ||
  !parts.every((p) => /^(0|[1-9]\d*)$/.test(p)) ||
  parts.slice(1).some((p) => Number(p) > 99)
) {
  console.error(
    `package.json's version "${version}" is not major.minor.patch with minor and patch below 100`,
  );
  process.exit(2);
}
const build = parts.reduce((code, part) => code * 100 + Number(part), 0);
const text = readFileSync(project, "utf8")
  .replace(/(\bMARKETING_VERSION = )[^;]*;/g, `$1${version};`)
  .replace(/(\bCURRENT_PROJECT_VERSION = )[^;]*;/g, `$1${build};`);
writeFileSync(project, text);
console.log(`iOS project: MARKETING_VERSION ${version}, CURRENT_PROJECT_VERSION ${build}`);
