/*
 * Checks the two delayed-paint hooks through one component whose text puts the painted value
 * beside the switch, so a single string shows both states. Fake timers hold the frame back until
 * `frame` advances them, which lets the text be read before and after a paint.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { useAfterPaint, useOnAfterPaint } from "./afterPaint";

function Probe({ value, on }: { value: string; on: boolean }) {
  const shown = useAfterPaint(value);
  const drawn = useOnAfterPaint(on);
  return <Text>{`${shown ?? "none"} ${drawn ? "on" : "off"}`}</Text>;
}

// The fake timers' frame is 16 ms; the step queued from it runs on the next timer turn.
const frame = () => act(() => jest.advanceTimersByTime(17));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test("a value shows from the frame after it was given; turning off is at once", async () => {
  const view = await render(<Probe value="a" on={false} />);
  expect(screen.getByText("none off")).toBeOnTheScreen();
  await frame();
  expect(screen.getByText("a off")).toBeOnTheScreen();

  await view.rerender(<Probe value="b" on />);
  expect(screen.getByText("a off")).toBeOnTheScreen();
  await frame();
  expect(screen.getByText("b on")).toBeOnTheScreen();

  // The last painted switch is still true here; `&& on` in the hook makes it read off without a
  // frame.
  await view.rerender(<Probe value="b" on={false} />);
  expect(screen.getByText("b off")).toBeOnTheScreen();
});

test("a change given again within the frame shows only the last one; unmounting cancels", async () => {
  const view = await render(<Probe value="a" on={false} />);
  await frame();
  await view.rerender(<Probe value="b" on={false} />);
  await view.rerender(<Probe value="c" on={false} />);
  await frame();
  expect(screen.getByText("c off")).toBeOnTheScreen();

  await view.rerender(<Probe value="d" on />);
  // Spied on only now: the rerender's effect cleanups call it twice as well, which would make the
  // count four.
  const cancel = jest.spyOn(globalThis, "cancelAnimationFrame");
  await view.unmount();
  // The value's frame and the switch's.
  expect(cancel).toHaveBeenCalledTimes(2);
});
