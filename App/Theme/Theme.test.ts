/*
 * Checks the theme's pure helpers against tables of inputs and expected results.
 */
import { categoryColor } from "./Colors";
import { navBarHeightFor, uprightScreen } from "./Metrics";

// "bloodOrange" is in the palette but is no category, so it must give undefined; "Personal" and
// "personal" show that case is ignored.
test.each([
  ["Islam", "#024449"],
  ["Family", "#FFCD4E"],
  ["Work", "#21C8B7"],
  ["Personal", "#FF8762"],
  ["personal", "#FF8762"],
  ["Hobby", undefined],
  ["bloodOrange", undefined],
])("category colour of %s is %s", (name, colour) => {
  expect(categoryColor(name)).toBe(colour);
});

// Both rotations of one window must give the same result.
test.each([
  [{ width: 390, height: 844 }, 390, 844],
  [{ width: 844, height: 390 }, 390, 844],
])("the screen held upright: %j", (size, width, height) => {
  expect(uprightScreen(size)).toEqual({ screenWidth: width, screenHeight: height });
});

test.each([
  ["ios", 64],
  ["android", 54],
  ["web", 54],
])("nav bar height on %s is %d", (os, height) => {
  expect(navBarHeightFor(os)).toBe(height);
});
