/*
 * Checks that the id is read from the call for the current platform, and that a missing id or a
 * failure becomes null.
 */
import * as Application from "expo-application";
import { Platform } from "react-native";

import { readDeviceId } from "./DeviceIdentity";

// The platform ids come from a native module.
jest.mock("expo-application", () => ({
  getAndroidId: jest.fn(),
  getIosIdForVendorAsync: jest.fn(),
}));
const android = Application.getAndroidId as jest.Mock;
const ios = Application.getIosIdForVendorAsync as jest.Mock;

// Also puts back the `Platform.OS` that each case replaces.
afterEach(() => jest.restoreAllMocks());

test.each([
  ["android", () => android.mockReturnValue("a1b2c3d4e5f60718"), "a1b2c3d4e5f60718"],
  [
    "ios",
    () => ios.mockResolvedValue("0F8FAD5B-D9CB-469F-A165-70867728950E"),
    "0F8FAD5B-D9CB-469F-A165-70867728950E",
  ],
  ["ios without an id yet", () => ios.mockResolvedValue(null), null],
  [
    "android failing",
    () =>
      android.mockImplementation(() => {
        throw new Error("no");
      }),
    null,
  ],
])("on %s", async (os, arrange, expected) => {
  // The first word of the case name is the platform: "ios without an id yet" runs as "ios".
  jest.replaceProperty(Platform, "OS", os.split(" ")[0] as typeof Platform.OS);
  arrange();
  await expect(readDeviceId()).resolves.toBe(expected);
});
