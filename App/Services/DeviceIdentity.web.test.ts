/*
 * Checks the browser's device id: a random UUID kept in storage, which must stay the same across
 * page loads and still be given when storage or `randomUUID` fails.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { DEVICE_ID_KEY, forgetDeviceIdForTests, readDeviceId } from "./DeviceIdentity.web";

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const getItem = AsyncStorage.getItem as jest.MockedFunction<typeof AsyncStorage.getItem>;
const setItem = AsyncStorage.setItem as jest.MockedFunction<typeof AsyncStorage.setItem>;

// Both have to go: the id may come from storage or from what the module remembers.
beforeEach(async () => {
  await AsyncStorage.clear();
  forgetDeviceIdForTests();
});

test("a random id is made once, kept in storage and read back on the next page load", async () => {
  const first = await readDeviceId();
  expect(first).toMatch(UUID);
  expect(await AsyncStorage.getItem(DEVICE_ID_KEY)).toBe(first);
  forgetDeviceIdForTests(); // a reload
  expect(await readDeviceId()).toBe(first);
});

test("two screens asking at once get the same id", async () => {
  // Both calls start before either has finished with storage, so they must not each make an id.
  const [a, b] = await Promise.all([readDeviceId(), readDeviceId()]);
  expect(a).toBe(b);
});

test("two browsers get different ids", async () => {
  const first = await readDeviceId();
  await AsyncStorage.clear();
  forgetDeviceIdForTests();
  expect(await readDeviceId()).not.toBe(first);
});

test.each([
  ["a path", "../Users"],
  ["a database key character", "abc.def#1234567890"],
  ["too short", "12ab"],
])("a stored value that is not an id (%s) is replaced", async (_name, stored) => {
  await AsyncStorage.setItem(DEVICE_ID_KEY, stored);
  const id = await readDeviceId();
  expect(id).toMatch(UUID);
  expect(await AsyncStorage.getItem(DEVICE_ID_KEY)).toBe(id);
});

test("storage that fails still gives an id for this page", async () => {
  // Each rejection covers a single call, so later reads and writes of storage work again.
  getItem.mockRejectedValueOnce(new Error("blocked"));
  setItem.mockRejectedValueOnce(new Error("blocked"));
  await expect(readDeviceId()).resolves.toMatch(UUID);
});

test("without randomUUID (a page not served securely) the id is still a version-4 UUID", async () => {
  const randomUUID = crypto.randomUUID;
  Object.defineProperty(crypto, "randomUUID", { value: undefined, configurable: true });
  try {
    await expect(readDeviceId()).resolves.toMatch(UUID);
  } finally {
    // Restored even when the expectation fails, so the missing function cannot affect other tests.
    Object.defineProperty(crypto, "randomUUID", { value: randomUUID, configurable: true });
  }
});
