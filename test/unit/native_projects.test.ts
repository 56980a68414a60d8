import { describe, expect, test } from "vitest";
import { OPENED_SCHEMES } from "../../src/services/url_launcher";
import { children, plistFile, xmlFile } from "../support/native_files";

const ANDROID_MANIFEST = "android/app/src/main/AndroidManifest.xml";
const IOS_INFO = "ios/App/App/Info.plist";

const androidName = (element: { getAttribute(name: string): string | null }) =>
  element.getAttribute("android:name");

/** The schemes of the VIEW intents that the Android app may ask the system about. */
function androidQueriedSchemes(): string[] {
  const intents = children(xmlFile(ANDROID_MANIFEST), "queries").flatMap((queries) =>
    children(queries, "intent"),
  );
  return intents
    .filter((intent) =>
      children(intent, "action").some((action) => androidName(action) === "android.intent.action.VIEW"),
    )
    .flatMap((intent) => children(intent, "data").map((data) => data.getAttribute("android:scheme") ?? ""));
}

function iosQueriedSchemes(): unknown {
  return plistFile(IOS_INFO).LSApplicationQueriesSchemes;
}

describe("the native projects declare every scheme that the app opens", () => {
  test.each([
    ["the iOS app's queried schemes", iosQueriedSchemes],
    ["the Android app's VIEW queries", androidQueriedSchemes],
  ])("%s", (_, declared) => {
    expect(declared()).toEqual(expect.arrayContaining(OPENED_SCHEMES.map((scheme) => scheme.slice(0, -1))));
  });
});
