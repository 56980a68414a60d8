/*
 * Compares the checked-in Android and iOS project files with what the app's own code relies on:
 * the URL schemes it opens, the plugins it depends on and the icon for push messages. The files
 * are parsed by the native_files helpers and compared as data; no native build is run. The iOS
 * bundle check has the longest path, following ids through the Xcode project from the App target
 * to the files it copies.
 */
import { describe, expect, test } from "vitest";
import packageJson from "../../package.json";
import { OPENED_SCHEMES } from "../../src/services/url_launcher";
import {
  children,
  type OldPlistValue,
  oldPlist,
  plistFile,
  projectFile,
  xmlFile,
} from "../support/native_files";

const ANDROID_MANIFEST = "android/app/src/main/AndroidManifest.xml";
const IOS_INFO = "ios/App/App/Info.plist";
const IOS_PROJECT = "ios/App/App.xcodeproj/project.pbxproj";
const IOS_PRIVACY = "ios/App/App/PrivacyInfo.xcprivacy";

/**
 * Asks for the attribute by its prefixed name; a missing one gives null, which equals none of the
 * names compared with it.
 */
const androidName = (element: { getAttribute(name: string): string | null }) =>
  element.getAttribute("android:name");

/** The schemes of the VIEW intents that the Android app may ask the system about. */
function androidQueriedSchemes(): string[] {
  const intents = children(xmlFile(ANDROID_MANIFEST), "queries").flatMap((queries) =>
    children(queries, "intent"),
  );
  // An intent counts only if one of its actions is VIEW. A data element without a scheme yields an
  // empty string.
  return intents
    .filter((intent) =>
      children(intent, "action").some((action) => androidName(action) === "android.intent.action.VIEW"),
    )
    .flatMap((intent) => children(intent, "data").map((data) => data.getAttribute("android:scheme") ?? ""));
}

function iosQueriedSchemes(): unknown {
  // Left as unknown because the key may be missing; undefined then fails the arrayContaining
  // check.
  return plistFile(IOS_INFO).LSApplicationQueriesSchemes;
}

describe("the native projects declare every scheme that the app opens", () => {
  test.each([
    ["the iOS app's queried schemes", iosQueriedSchemes],
    ["the Android app's VIEW queries", androidQueriedSchemes],
  ])("%s", (_, declared) => {
    // The last character is cut off because the native files name a scheme without its colon:
    // "tel:" is looked for as "tel". Further schemes in a native file do no harm, as only the
    // app's own must be present.
    expect(declared()).toEqual(expect.arrayContaining(OPENED_SCHEMES.map((scheme) => scheme.slice(0, -1))));
  });
});

type Entry = { readonly [key: string]: OldPlistValue };

/** The files that the Xcode project copies into the App target's bundle, by their paths in this project. */
function iosAppResources(): string[] {
  // The project is a flat table of objects keyed by id, and the objects refer to each other by
  // those ids. That is why the helpers below look ids up instead of walking a tree.
  const objects = (oldPlist(projectFile(IOS_PROJECT)) as Entry).objects as Entry;
  const entry = (id: OldPlistValue) => objects[id as string] as Entry;
  const ids = (list: OldPlistValue | undefined) => (list ?? []) as string[];
  // A file entry doesn't name its group, so the parent is found by searching the groups for one
  // that lists the file's id.
  const groupOf = (fileId: string) =>
    Object.values(objects).find(
      (object) => (object as Entry).isa === "PBXGroup" && ids((object as Entry).children).includes(fileId),
    ) as Entry | undefined;
  const app = Object.values(objects).find(
    (object) => (object as Entry).isa === "PBXNativeTarget" && (object as Entry).name === "App",
  ) as Entry;
  // Goes from the target to its build phases, keeps those for resources, and follows each build
  // file to its file reference. A group with path "App" and a file "PrivacyInfo.xcprivacy" give
  // "ios/App/App/PrivacyInfo.xcprivacy". A file without a group, or in a group without a path,
  // shows "?" instead of throwing.
  return ids(app.buildPhases)
    .map(entry)
    .filter((phase) => phase.isa === "PBXResourcesBuildPhase")
    .flatMap((phase) => ids(phase.files))
    .map((buildFile) => entry(buildFile).fileRef as string)
    .map((fileId) => `ios/App/${groupOf(fileId)?.path ?? "?"}/${entry(fileId).path}`);
}

/** The required-reason APIs that the app's plugins use on iOS, with the reason that covers the app's use. */
const REQUIRED_REASONS = [
  ["@capacitor/preferences", "NSPrivacyAccessedAPICategoryUserDefaults", "CA92.1"],
  ["@capacitor/filesystem", "NSPrivacyAccessedAPICategoryFileTimestamp", "C617.1"],
] as const;

describe("the iOS app's privacy manifest", () => {
  test("is a property list that the App target copies into its bundle", () => {
    // The key has to be present: a missing one would be undefined, not false.
    expect(plistFile(IOS_PRIVACY).NSPrivacyTracking).toBe(false);
    expect(iosAppResources()).toContain(IOS_PRIVACY);
    // the reader finds what was there before
    expect(iosAppResources()).toContain("ios/App/App/GoogleService-Info.plist");
  });

  test.each(REQUIRED_REASONS)("%s: %s for reason %s", (plugin, category, reason) => {
    // Ties the row to a real dependency, so removing the plugin makes its row fail as well.
    expect(Object.keys(packageJson.dependencies)).toContain(plugin);
    const accessed = plistFile(IOS_PRIVACY).NSPrivacyAccessedAPITypes as {
      NSPrivacyAccessedAPIType: string;
      NSPrivacyAccessedAPITypeReasons: string[];
    }[];
    // Comparing the whole filtered list also catches a category declared twice or one with an
    // additional reason.
    expect(accessed.filter((api) => api.NSPrivacyAccessedAPIType === category)).toEqual([
      { NSPrivacyAccessedAPIType: category, NSPrivacyAccessedAPITypeReasons: [reason] },
    ]);
  });
});

describe("the Android app's push icon", () => {
  test("the manifest names a drawable of the project as messaging's default icon, white on transparent", () => {
    const [application] = children(xmlFile(ANDROID_MANIFEST), "application");
    const icon = children(application!, "meta-data").find(
      (entry) => androidName(entry) === "com.google.firebase.messaging.default_notification_icon",
    );
    const resource = icon?.getAttribute("android:resource") ?? "";
    expect(resource).toBe("@drawable/ic_stat_notification");
    const drawable = xmlFile(`android/app/src/main/res/drawable/${resource.slice("@drawable/".length)}.xml`);
    expect(drawable.tagName).toBe("vector");
    // A path without one of the two attributes adds nothing, as flatMap drops the empty list. The
    // set must then hold just opaque white, so a drawable without any colour fails too.
    const colours = children(drawable, "path").flatMap((path) =>
      ["android:fillColor", "android:strokeColor"].flatMap((name) => path.getAttribute(name) ?? []),
    );
    expect(new Set(colours)).toEqual(new Set(["#FFFFFFFF"]));
  });
});
