// @vitest-environment node
// The native projects' doctor: what each installed plugin asks of android/, ios/ and capacitor.config.ts,
// read from the plugin's README or native sources, checked in the committed files (comments dropped, so a
// requirement written in a comment does not count).
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import * as plist from "plist";
import { describe, expect, it } from "vitest";
import * as xcode from "xcode";
import capacitorConfig, { IOS_NEEDS_FIREBASE_CONFIGURATION } from "../capacitor.config";
import pkg from "../package.json";

const root = resolve(import.meta.dirname, "..");
const read = (file: string) => readFileSync(resolve(root, file), "utf8");

/** XML, Gradle and Java without their comments. */
const code = (file: string) =>
  read(file)
    .replace(/<!--[\s\S]*?-->/g, "")
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(/(^|[^:"'])\/\/.*$/gm, "$1");

type Plist = Record<string, unknown>;
const plistOf = (file: string) => plist.parse(read(file)) as Plist;

interface ShellScriptPhase {
  shellScript?: string;
  inputPaths?: string[];
  outputPaths?: string[];
}
interface XcodeObjects {
  XCBuildConfiguration: Record<string, { buildSettings?: Record<string, unknown> } | string>;
  PBXNativeTarget: Record<
    string,
    { name?: string; buildPhases?: { value: string; comment: string }[] } | string
  >;
  PBXResourcesBuildPhase: Record<string, { files?: { comment: string }[] } | string>;
  PBXShellScriptBuildPhase?: Record<string, ShellScriptPhase | string>;
}
const xcodeObjects = (): XcodeObjects => {
  const project = xcode.project(resolve(root, "ios/App/App.xcodeproj/project.pbxproj"));
  project.parseSync();
  return project.hash.project.objects as XcodeObjects;
};
/** The records of one section, without the parser's comment entries. */
const records = <T>(section: Record<string, T | string> | undefined): T[] =>
  Object.entries(section ?? {})
    .filter(([key, value]) => !key.endsWith("_comment") && typeof value !== "string")
    .map(([, value]) => value as T);
const appTarget = (o: XcodeObjects) => records(o.PBXNativeTarget).find((t) => t.name === "App");
/** The build settings of the App target's configurations (Debug, Release). */
const appConfigurations = (o: XcodeObjects) =>
  records(o.XCBuildConfiguration).filter((c) => c.buildSettings?.INFOPLIST_FILE === "App/Info.plist");
/** Whether both of the App target's configurations, Debug and Release, have settings that pass `test`. */
const bothConfigurations = (test: (settings: Record<string, unknown>) => boolean) => {
  const configurations = appConfigurations(xcodeObjects());
  return configurations.length === 2 && configurations.every((c) => test(c.buildSettings ?? {}));
};
/** Whether the privacy manifest declares an API category with that reason. */
const privacyReason = (category: string, reason: string) => {
  const types = plistOf("ios/App/App/PrivacyInfo.xcprivacy").NSPrivacyAccessedAPITypes;
  return (
    Array.isArray(types) &&
    types.some(
      (t) =>
        (t as Plist).NSPrivacyAccessedAPIType === category &&
        ((t as Plist).NSPrivacyAccessedAPITypeReasons as string[]).includes(reason),
    )
  );
};
const unquote = (v: unknown) => String(v ?? "").replace(/^"|"$/g, "");
/** A run script as Xcode shows it (the project file escapes its quotes and line ends). */
const scriptText = (phase: ShellScriptPhase) =>
  unquote(phase.shellScript).replaceAll("\\n", "\n").replaceAll('\\"', '"');
/** The App target's run-script phases, in build order, with their place among all its phases. */
const appScripts = (o: XcodeObjects) =>
  (appTarget(o)?.buildPhases ?? []).flatMap(({ value }, index) => {
    const phase = o.PBXShellScriptBuildPhase?.[value];
    return typeof phase === "object" ? [{ index, phase }] : [];
  });
const resourcesIndex = (o: XcodeObjects) =>
  (appTarget(o)?.buildPhases ?? []).findIndex(
    ({ value }) => typeof o.PBXResourcesBuildPhase[value] === "object",
  );
/** Where Firebase looks for its configuration: GoogleService-Info.plist at the bundle's top. */
const BUNDLED_PLIST = "$(TARGET_BUILD_DIR)/$(UNLOCALIZED_RESOURCES_FOLDER_PATH)/GoogleService-Info.plist";
const iosFirebaseConfigured = () => existsSync(resolve(root, "ios/App/App/GoogleService-Info.plist"));

/** The app's package, where the background-fetch plugin looks for the background task. */
const appPackage = () => /applicationId\s+"([^"]+)"/.exec(code("android/app/build.gradle"))?.[1] ?? "";
const headlessTask = () =>
  `android/app/src/main/java/${appPackage().replaceAll(".", "/")}/BackgroundFetchHeadlessTask.java`;
const spmOption = (plugin: string) =>
  capacitorConfig.experimental?.ios?.spm?.packageOptions?.[plugin]?.symlink === true;
/** The app/build.gradle block that runs when google-services.json exists. */
const withServicesJson = () =>
  /if \(servicesJSON\.text\) \{([^}]*)\}/.exec(code("android/app/build.gradle"))?.[1] ?? "";
/** The Swift Package name cap sync gives a plugin (the CLI's fixName: @capacitor-firebase/crashlytics is
 * CapacitorFirebaseCrashlytics). */
const swiftPackage = (plugin: string) =>
  plugin
    .replace(/^@/, "")
    .split(/[/-]/)
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join("");
/** A Kotlin plugin's own Kotlin version, used when the app sets no kotlin_version (its build.gradle). */
const kotlinDefault = (plugin: string) => {
  const file = resolve(root, "node_modules", plugin, "android/build.gradle");
  if (!existsSync(file)) return null;
  return /ext\.kotlin_version = .*: '([\d.]+)'/.exec(readFileSync(file, "utf8"))?.[1] ?? null;
};
const versionAtLeast = (version: string, floor: string) => {
  const [a, b] = [version.split(".").map(Number), floor.split(".").map(Number)];
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const step = (a[i] ?? 0) - (b[i] ?? 0);
    if (step !== 0) return step > 0;
  }
  return true;
};
/** The version code both projects derive from package.json's version: 1.2.5 is 10205. */
const versionCode = (version: string) =>
  version.split(".").reduce((code, part) => code * 100 + Number(part), 0);
/** The Java files under a source folder, recursively. */
const javaFiles = (dir: string) =>
  (readdirSync(resolve(root, dir), { recursive: true }) as string[])
    .filter((f) => f.endsWith(".java"))
    .map((f) => `${dir}/${f}`);
/** The FileProvider authority a plugin asks for: the package name plus the suffix in its Java source. */
const fileProviderSuffix = (source: string) =>
  /getPackageName\(\) \+ "([^"]+)"/.exec(read(`node_modules/${source}`))?.[1] ?? "";
const registered = (plugin: string) => () =>
  code("android/capacitor.settings.gradle").includes(`node_modules/${plugin}/android'`) &&
  read("ios/App/CapApp-SPM/Package.swift").includes(`/${plugin}"`);

interface Requirement {
  plugin: string;
  requirement: string;
  file: string;
  /** How it is checked: true when the committed files meet it. */
  met: () => boolean;
}

// One row per requirement; the comment above each names where the plugin asks for it.
const REQUIREMENTS: Requirement[] = [
  // @capacitor-firebase/crashlytics README, "Android › Crashlytics Gradle plugin" (classpath)
  {
    plugin: "@capacitor-firebase/crashlytics",
    requirement: "the Crashlytics Gradle plugin on the build classpath",
    file: "android/build.gradle",
    met: () =>
      /classpath 'com\.google\.firebase:firebase-crashlytics-gradle:[\d.]+'/.test(
        code("android/build.gradle"),
      ),
  },
  // @capacitor-firebase/crashlytics README, "Android › Crashlytics Gradle plugin" (apply plugin); applied with
  // Google services when google-services.json exists, as the Capacitor template applies that one
  {
    plugin: "@capacitor-firebase/crashlytics",
    requirement: "the Crashlytics Gradle plugin applied to the app with Firebase's configuration",
    file: "android/app/build.gradle",
    met: () => withServicesJson().includes("apply plugin: 'com.google.firebase.crashlytics'"),
  },
  // @capacitor-firebase/analytics README, "Add Firebase to your project" (its Android set-up: the Google
  // services plugin), for the three Firebase plugins
  {
    plugin: "@capacitor-firebase/analytics",
    requirement: "the Google services plugin on the classpath and applied with google-services.json",
    file: "android/app/build.gradle",
    met: () =>
      /classpath 'com\.google\.gms:google-services:[\d.]+'/.test(code("android/build.gradle")) &&
      withServicesJson().includes("apply plugin: 'com.google.gms.google-services'"),
  },
  // @capacitor-firebase/analytics README, "iOS › Swift Package Manager"
  {
    plugin: "@capacitor-firebase/analytics",
    requirement: "SPM package option symlink",
    file: "capacitor.config.ts",
    met: () => spmOption("@capacitor-firebase/analytics"),
  },
  // @capacitor-firebase/crashlytics README, "iOS › Swift Package Manager"
  {
    plugin: "@capacitor-firebase/crashlytics",
    requirement: "SPM package option symlink",
    file: "capacitor.config.ts",
    met: () => spmOption("@capacitor-firebase/crashlytics"),
  },
  // @capacitor-firebase/remote-config README, "iOS › Swift Package Manager"
  {
    plugin: "@capacitor-firebase/remote-config",
    requirement: "SPM package option symlink",
    file: "capacitor.config.ts",
    met: () => spmOption("@capacitor-firebase/remote-config"),
  },
  // @capacitor-firebase/crashlytics README, "iOS › dSYM Upload", step 3
  {
    plugin: "@capacitor-firebase/crashlytics",
    requirement: "DWARF with dSYM for every build configuration",
    file: "ios/App/App.xcodeproj/project.pbxproj",
    met: () =>
      records(xcodeObjects().XCBuildConfiguration)
        .filter((c) => c.buildSettings?.DEBUG_INFORMATION_FORMAT !== undefined)
        .every((c) => unquote(c.buildSettings?.DEBUG_INFORMATION_FORMAT) === "dwarf-with-dsym"),
  },
  // @capacitor-firebase/crashlytics README, "iOS › dSYM Upload", step 4 (Swift Package Manager run script,
  // the target's last build phase)
  {
    plugin: "@capacitor-firebase/crashlytics",
    requirement: "the Crashlytics run script as the App target's last build phase",
    file: "ios/App/App.xcodeproj/project.pbxproj",
    met: () => {
      const o = xcodeObjects();
      const last = appTarget(o)?.buildPhases?.at(-1)?.value ?? "";
      const phase = o.PBXShellScriptBuildPhase?.[last];
      return (
        typeof phase === "object" &&
        unquote(phase.shellScript).includes("SourcePackages/checkouts/firebase-ios-sdk/Crashlytics/run")
      );
    },
  },
  // @capacitor-firebase/crashlytics README, "iOS › dSYM Upload", step 4.4 (Swift Package Manager input files)
  {
    plugin: "@capacitor-firebase/crashlytics",
    requirement: "the Crashlytics run script's input files, GoogleService-Info.plist among them",
    file: "ios/App/App.xcodeproj/project.pbxproj",
    met: () => {
      const inputs = (appScripts(xcodeObjects()).at(-1)?.phase.inputPaths ?? []).map(unquote);
      // Xcode's build settings as the README writes them, ${NAME} (escaped here)
      const dsym = `\${DWARF_DSYM_FOLDER_PATH}/\${DWARF_DSYM_FILE_NAME}`;
      return [
        dsym,
        `${dsym}/Contents/Resources/DWARF/\${PRODUCT_NAME}`,
        `${dsym}/Contents/Info.plist`,
        BUNDLED_PLIST,
        "$(TARGET_BUILD_DIR)/$(EXECUTABLE_PATH)",
      ].every((path) => inputs.includes(path));
    },
  },
  // Firebase reads GoogleService-Info.plist from the app's bundle (FirebaseOptions.defaultOptions); the file
  // is a deployment file, so the App target copies it among its resources when it is there (a reference
  // in the Resources phase would fail the build without it), before the Crashlytics script reads it
  {
    plugin: "@capacitor-firebase/analytics",
    requirement: "GoogleService-Info.plist copied into the App's resources when present",
    file: "ios/App/App.xcodeproj/project.pbxproj",
    met: () => {
      const o = xcodeObjects();
      const scripts = appScripts(o);
      const copy = scripts.find(({ phase }) =>
        (phase.outputPaths ?? []).map(unquote).includes(BUNDLED_PLIST),
      );
      return (
        copy !== undefined &&
        copy.index > resourcesIndex(o) &&
        copy.index < (scripts.at(-1)?.index ?? -1) &&
        /if \[ -f "\$\{SRCROOT\}\/App\/GoogleService-Info\.plist" \]; then\s+cp "\$\{SRCROOT\}\/App\/GoogleService-Info\.plist" "\$\{TARGET_BUILD_DIR\}\/\$\{UNLOCALIZED_RESOURCES_FOLDER_PATH\}\/GoogleService-Info\.plist"/.test(
          scriptText(copy.phase),
        )
      );
    },
  },
  // Firebase's Swift Package Manager guide ("Analytics requires clients to add -ObjC linker option"), for the
  // Firebase plugins' packages
  {
    plugin: "@capacitor-firebase/analytics",
    requirement: "-ObjC in the App target's OTHER_LDFLAGS, Debug and Release",
    file: "ios/App/App.xcodeproj/project.pbxproj",
    met: () =>
      bothConfigurations((settings) => {
        const flags = settings.OTHER_LDFLAGS;
        return (Array.isArray(flags) ? flags : [flags]).map(unquote).includes("-ObjC");
      }),
  },
  // FirebaseCrashlytics.swift and FirebaseRemoteConfig.swift, init (from the plugins' load()):
  // FirebaseApp.configure() without looking for GoogleService-Info.plist, which stops the app at launch
  // when it is missing; so they are in the iOS project only with that file
  ...IOS_NEEDS_FIREBASE_CONFIGURATION.map((plugin) => ({
    plugin,
    requirement: "in the iOS project only with GoogleService-Info.plist",
    file: "ios/App/CapApp-SPM/Package.swift",
    met: () =>
      read("ios/App/CapApp-SPM/Package.swift").includes(`.package(name: "${swiftPackage(plugin)}"`) ===
      iosFirebaseConfigured(),
  })),
  // @capacitor-community/admob README, "Android configuration" (AndroidManifest.xml)
  {
    plugin: "@capacitor-community/admob",
    requirement: "meta-data com.google.android.gms.ads.APPLICATION_ID from @string/admob_app_id",
    file: "android/app/src/main/AndroidManifest.xml",
    met: () =>
      /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="@string\/admob_app_id"\s*\/>/.test(
        code("android/app/src/main/AndroidManifest.xml"),
      ),
  },
  // @capacitor-community/admob README, "Android configuration" (strings.xml)
  {
    plugin: "@capacitor-community/admob",
    requirement: "string admob_app_id, an AdMob application id",
    file: "android/app/src/main/res/values/strings.xml",
    met: () =>
      /<string name="admob_app_id">ca-app-pub-\d+~\d+<\/string>/.test(
        code("android/app/src/main/res/values/strings.xml"),
      ),
  },
  // @capacitor-community/admob README, "iOS configuration"
  {
    plugin: "@capacitor-community/admob",
    requirement: "GADApplicationIdentifier, an AdMob application id",
    file: "ios/App/App/Info.plist",
    met: () =>
      /^ca-app-pub-\d+~\d+$/.test(String(plistOf("ios/App/App/Info.plist").GADApplicationIdentifier)),
  },
  // @capacitor-community/admob README, "iOS configuration"
  {
    plugin: "@capacitor-community/admob",
    requirement: "SKAdNetworkItems with Google's cstr6suwn9.skadnetwork",
    file: "ios/App/App/Info.plist",
    met: () => {
      const items = plistOf("ios/App/App/Info.plist").SKAdNetworkItems;
      return (
        Array.isArray(items) &&
        items.some((i) => (i as Plist).SKAdNetworkIdentifier === "cstr6suwn9.skadnetwork")
      );
    },
  },
  // @capacitor-community/admob README, "iOS configuration" (the tracking prompt of the consent service)
  {
    plugin: "@capacitor-community/admob",
    requirement: "NSUserTrackingUsageDescription",
    file: "ios/App/App/Info.plist",
    met: () =>
      String(plistOf("ios/App/App/Info.plist").NSUserTrackingUsageDescription ?? "").trim().length > 20,
  },
  // onesignal-cordova-plugin plugin.xml, <config-file ... parent="aps-environment">
  {
    plugin: "onesignal-cordova-plugin",
    requirement: "the push entitlement aps-environment",
    file: "ios/App/App/App.entitlements",
    met: () =>
      ["development", "production"].includes(
        String(plistOf("ios/App/App/App.entitlements")["aps-environment"]),
      ),
  },
  // onesignal-cordova-plugin plugin.xml, <config-file ... parent="aps-environment"> (the entitlements reach
  // the signature only through the target's CODE_SIGN_ENTITLEMENTS)
  {
    plugin: "onesignal-cordova-plugin",
    requirement: "App.entitlements signed into the App target, Debug and Release",
    file: "ios/App/App.xcodeproj/project.pbxproj",
    met: () =>
      bothConfigurations((settings) => unquote(settings.CODE_SIGN_ENTITLEMENTS) === "App/App.entitlements"),
  },
  // onesignal-cordova-plugin plugin.xml, <config-file target="*-Info.plist" parent="UIBackgroundModes">
  {
    plugin: "onesignal-cordova-plugin",
    requirement: "background mode remote-notification",
    file: "ios/App/App/Info.plist",
    met: () =>
      (plistOf("ios/App/App/Info.plist").UIBackgroundModes as string[]).includes("remote-notification"),
  },
  // onesignal-cordova-plugin plugin.xml, <framework src="build-extras-onesignal.gradle" type="gradleReference">
  {
    plugin: "onesignal-cordova-plugin",
    requirement: "the OneSignal SDK's Gradle file applied",
    file: "android/app/capacitor.build.gradle",
    met: () =>
      code("android/app/capacitor.build.gradle").includes(
        'apply from: "../../node_modules/onesignal-cordova-plugin/build-extras-onesignal.gradle"',
      ),
  },
  // @transistorsoft/capacitor-background-fetch android/.../BackgroundFetchPlugin.java, getHeadlessClassName():
  // enableHeadless names <package>.BackgroundFetchHeadlessTask; the library calls onFetch(Context, BGTask)
  {
    plugin: "@transistorsoft/capacitor-background-fetch",
    requirement: "the headless task class in the app's package",
    file: "android/app/src/main/java/<package>/BackgroundFetchHeadlessTask.java",
    met: () =>
      existsSync(resolve(root, headlessTask())) &&
      code(headlessTask()).includes(`package ${appPackage()};`) &&
      /public class BackgroundFetchHeadlessTask\b/.test(code(headlessTask())) &&
      /public void onFetch\(Context \w+, BGTask \w+\)/.test(code(headlessTask())),
  },
  // @transistorsoft/capacitor-background-fetch BackgroundFetchPlugin.java, getHeadlessClassName(): found by
  // name, so a shrunk release build must keep it
  {
    plugin: "@transistorsoft/capacitor-background-fetch",
    requirement: "the headless task kept by name in release builds",
    file: "android/app/proguard-rules.pro",
    met: () =>
      read("android/app/proguard-rules.pro").includes(
        `-keep class ${appPackage()}.BackgroundFetchHeadlessTask`,
      ),
  },
  // @transistorsoft/capacitor-background-fetch android/build.gradle: tsbackgroundfetch at
  // backgroundFetchVersion, else the plugin's own range; its documentation names no version to pin
  {
    plugin: "@transistorsoft/capacitor-background-fetch",
    requirement: "the native library at the plugin's own version range",
    file: "android/variables.gradle",
    met: () => {
      const pinned = /\bbackgroundFetchVersion\s*=\s*'([^']+)'/.exec(code("android/variables.gradle"))?.[1];
      const range = /safeExtGet\('backgroundFetchVersion', '([^']+)'\)/.exec(
        read("node_modules/@transistorsoft/capacitor-background-fetch/android/build.gradle"),
      )?.[1];
      return range !== undefined && (pinned === undefined || pinned === range);
    },
  },
  // @transistorsoft/capacitor-background-fetch README, "Setup Guide" (iOS: background modes)
  {
    plugin: "@transistorsoft/capacitor-background-fetch",
    requirement: "background modes fetch and processing",
    file: "ios/App/App/Info.plist",
    met: () => {
      const modes = plistOf("ios/App/App/Info.plist").UIBackgroundModes as string[];
      return modes.includes("fetch") && modes.includes("processing");
    },
  },
  // @transistorsoft/capacitor-background-fetch README, "Setup Guide" (iOS: the task identifier)
  {
    plugin: "@transistorsoft/capacitor-background-fetch",
    requirement: "BGTaskSchedulerPermittedIdentifiers with com.transistorsoft.fetch",
    file: "ios/App/App/Info.plist",
    met: () =>
      (plistOf("ios/App/App/Info.plist").BGTaskSchedulerPermittedIdentifiers as string[]).includes(
        "com.transistorsoft.fetch",
      ),
  },
  // @capacitor/local-notifications README, "Android" (exact alarms, for the reminder at the end of the countdown)
  {
    plugin: "@capacitor/local-notifications",
    requirement: "permission SCHEDULE_EXACT_ALARM",
    file: "android/app/src/main/AndroidManifest.xml",
    met: () =>
      code("android/app/src/main/AndroidManifest.xml").includes(
        '<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" />',
      ),
  },
  // @capacitor/local-notifications README, "Configuration" (smallIcon: a drawable of res/drawable)
  {
    plugin: "@capacitor/local-notifications",
    requirement: "the configured small icon in res/drawable",
    file: "android/app/src/main/res/drawable/",
    met: () =>
      ["xml", "png"].some((ext) =>
        existsSync(
          resolve(
            root,
            `android/app/src/main/res/drawable/${capacitorConfig.plugins?.LocalNotifications?.smallIcon}.${ext}`,
          ),
        ),
      ),
  },
  // @capacitor/preferences README, "Apple Privacy Manifest Requirements"
  {
    plugin: "@capacitor/preferences",
    requirement: "privacy manifest: NSPrivacyAccessedAPICategoryUserDefaults, reason CA92.1",
    file: "ios/App/App/PrivacyInfo.xcprivacy",
    met: () => privacyReason("NSPrivacyAccessedAPICategoryUserDefaults", "CA92.1"),
  },
  // @capawesome/capacitor-badge README, "iOS › Privacy manifest" (the same entry; the manifest counts only
  // as a resource of the App target)
  {
    plugin: "@capawesome/capacitor-badge",
    requirement: "the privacy manifest among the App target's resources",
    file: "ios/App/App.xcodeproj/project.pbxproj",
    met: () =>
      records(xcodeObjects().PBXResourcesBuildPhase).some((phase) =>
        (phase.files ?? []).some((f) => f.comment === "PrivacyInfo.xcprivacy in Resources"),
      ),
  },
  // @capacitor/status-bar README, "iOS Note" (UIViewControllerBasedStatusBarAppearance YES)
  {
    plugin: "@capacitor/status-bar",
    requirement: "UIViewControllerBasedStatusBarAppearance true",
    file: "ios/App/App/Info.plist",
    met: () => plistOf("ios/App/App/Info.plist").UIViewControllerBasedStatusBarAppearance === true,
  },
  // @capacitor/filesystem README, "Apple Privacy Manifest Requirements"
  {
    plugin: "@capacitor/filesystem",
    requirement: "privacy manifest: NSPrivacyAccessedAPICategoryFileTimestamp, reason C617.1",
    file: "ios/App/App/PrivacyInfo.xcprivacy",
    met: () => privacyReason("NSPrivacyAccessedAPICategoryFileTimestamp", "C617.1"),
  },
  // SharePlugin.java, share, and FilePicker.java, getFileUri: FileProvider.getUriForFile with the authority
  // <package name>.fileprovider, which only a provider the app declares answers
  ...[
    [
      "@capacitor/share",
      "@capacitor/share/android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java",
    ],
    [
      "@capawesome/capacitor-file-picker",
      "@capawesome/capacitor-file-picker/android/src/main/java/io/capawesome/capacitorjs/plugins/filepicker/FilePicker.java",
    ],
  ].map(([plugin = "", source = ""]) => ({
    plugin,
    requirement: "a FileProvider with the authority the plugin asks for",
    file: "android/app/src/main/AndroidManifest.xml",
    met: () => {
      const suffix = fileProviderSuffix(source);
      return (
        suffix !== "" &&
        [...code("android/app/src/main/AndroidManifest.xml").matchAll(/<provider\b[^>]*>/g)].some(
          ([tag]) =>
            tag.includes('android:name="androidx.core.content.FileProvider"') &&
            tag.includes(`android:authorities="\${applicationId}${suffix}"`),
        )
      );
    },
  })),
  // @capacitor/share README, "Android": files are shared from the cache folder, which the template's
  // FileProvider paths already name
  {
    plugin: "@capacitor/share",
    requirement: "the FileProvider paths include the cache folder",
    file: "android/app/src/main/res/xml/file_paths.xml",
    met: () => /<cache-path\b/.test(code("android/app/src/main/res/xml/file_paths.xml")),
  },
  // The Kotlin plugins' android/build.gradle: ext.kotlin_version from the app's kotlin_version, else each
  // its own, and two Kotlin Gradle plugins of different versions do not build together
  ...Object.keys(pkg.dependencies)
    .filter((plugin) => kotlinDefault(plugin) !== null)
    .map((plugin) => ({
      plugin,
      requirement: `kotlin_version set, not older than the plugin's own (${kotlinDefault(plugin)})`,
      file: "android/variables.gradle",
      met: () => {
        const set = /\bkotlin_version\s*=\s*'([\d.]+)'/.exec(code("android/variables.gradle"))?.[1];
        const own = kotlinDefault(plugin);
        return set !== undefined && own !== null && versionAtLeast(set, own);
      },
    })),
  // The Capacitor Android template's defaultConfig: the app's version, from package.json
  {
    plugin: "@capacitor/android",
    requirement: "versionName and versionCode from package.json's version",
    file: "android/app/build.gradle",
    met: () => {
      const gradle = code("android/app/build.gradle");
      return (
        /\bdef appVersion = new groovy\.json\.JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version\b/.test(
          gradle,
        ) &&
        /\bdef appVersionCode = appVersion\./.test(gradle) &&
        /\bversionCode appVersionCode\b/.test(gradle) &&
        /\bversionName appVersion\b/.test(gradle)
      );
    },
  },
  // The Capacitor iOS template's MARKETING_VERSION and CURRENT_PROJECT_VERSION (written by
  // scripts/appVersion.mjs at `npm version`)
  {
    plugin: "@capacitor/ios",
    requirement: `MARKETING_VERSION ${pkg.version} and CURRENT_PROJECT_VERSION ${versionCode(pkg.version)}, from package.json`,
    file: "ios/App/App.xcodeproj/project.pbxproj",
    met: () =>
      bothConfigurations(
        (settings) =>
          unquote(settings.MARKETING_VERSION) === pkg.version &&
          unquote(settings.CURRENT_PROJECT_VERSION) === String(versionCode(pkg.version)),
      ),
  },
  // The Capacitor Android template's instrumented test checks the app's package name
  {
    plugin: "@capacitor/android",
    requirement: "the instrumented test expects the app id",
    file: "android/app/src/androidTest/java/",
    met: () => {
      const expected = javaFiles("android/app/src/androidTest/java").flatMap((file) =>
        [...code(file).matchAll(/assertEquals\("([^"]*)", \w+\.getPackageName\(\)\)/g)].map((m) => m[1]),
      );
      return (
        appPackage() === capacitorConfig.appId &&
        expected.length > 0 &&
        expected.every((id) => id === capacitorConfig.appId)
      );
    },
  },
  // @capacitor/android BridgeActivity.java, onCreate: without a usable web view it shows its no_webview
  // layout and returns before making the bridge, so a subclass finds bridge null
  {
    plugin: "@capacitor/android",
    requirement: "MainActivity reaches the bridge only when BridgeActivity made one",
    file: "android/app/src/main/java/<package>/MainActivity.java",
    met: () => {
      const activity = code(
        `android/app/src/main/java/${appPackage().replaceAll(".", "/")}/MainActivity.java`,
      );
      const body = /super\.onCreate\(savedInstanceState\);([\s\S]*)/.exec(activity)?.[1] ?? "";
      const guard = body.search(/if \(bridge == null\) \{\s*return;\s*\}/);
      const firstUse = body.search(/\bbridge\./);
      return guard !== -1 && (firstUse === -1 || guard < firstUse);
    },
  },
  // The plugins below ask for nothing beyond what cap sync registers (their READMEs: "Install"; the app
  // uses AppLauncher's openUrl only, which needs no <queries>; the text-to-speech plugin declares its
  // TTS_SERVICE query itself; the file picker presents the system's picker, which needs no permission,
  // and the app reads no photo metadata nor external storage; files are written in the cache folder,
  // which needs no storage permission).
  ...[
    "@capacitor/app",
    "@capacitor/app-launcher",
    "@capacitor/device",
    "@capacitor/dialog",
    "@capacitor/network",
    "@capacitor/share",
    "@capacitor/toast",
    "@capacitor-community/text-to-speech",
    "@capacitor-community/in-app-review",
    "@capacitor/filesystem",
    "@capawesome/capacitor-file-picker",
  ].map((plugin) => ({
    plugin,
    requirement: "registered in both projects",
    file: "android/capacitor.settings.gradle, ios/App/CapApp-SPM/Package.swift",
    met: registered(plugin),
  })),
];

/** The installed packages that bring native code: Capacitor plugins and Cordova plugins. */
const nativePlugins = Object.keys(pkg.dependencies).filter((name) => {
  if (["@capacitor/core", "@capacitor/android", "@capacitor/ios"].includes(name)) return false;
  const dir = resolve(root, "node_modules", name);
  return (
    existsSync(resolve(dir, "android")) ||
    existsSync(resolve(dir, "ios")) ||
    existsSync(resolve(dir, "plugin.xml"))
  );
});

describe("the native projects' doctor", () => {
  it.each(REQUIREMENTS.map((r) => [r.plugin, r.requirement, r.file, r] as const))(
    "%s: %s (%s)",
    (_plugin, _requirement, _file, r) => {
      expect(r.met()).toBe(true);
    },
  );

  it("has a row for every installed plugin", () => {
    const named = new Set(REQUIREMENTS.map((r) => r.plugin));
    expect(nativePlugins.length).toBeGreaterThan(15);
    expect(nativePlugins.filter((p) => !named.has(p))).toEqual([]);
  });
});
