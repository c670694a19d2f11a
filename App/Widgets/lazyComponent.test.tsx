/*
 * Runs a lazily fetched component through a small host that shows "waiting" until the hook reports
 * ready. Scripted outcomes take the place of real fetches, and the mock's call count tells whether
 * one was made, shared or repeated. `setup` builds a new lazy component per test, since loaded
 * code stays in its closure and would carry over.
 */
import { render, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";

import { lazyComponent } from "./lazyComponent";

function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

function setup(outcomes: ("fail" | "load")[]) {
  // Takes one outcome per call, in order; an empty list gives undefined, which loads.
  const load = jest.fn(() =>
    outcomes.shift() === "fail"
      ? Promise.reject(new Error("chunk failed"))
      : Promise.resolve({ default: Greeting }),
  );
  const lazy = lazyComponent(load);
  const onFailure = jest.fn();
  function Host({ wanted }: { wanted: boolean }) {
    const ready = lazy.useReady(wanted, onFailure);
    return ready ? <lazy.Loaded name="Aisha" /> : <Text>waiting</Text>;
  }
  return { load, lazy, onFailure, Host };
}

describe("lazyComponent", () => {
  it("fetches only when wanted and draws the component once it is here", async () => {
    const { load, Host } = setup(["load"]);
    const view = await render(<Host wanted={false} />);
    expect(load).not.toHaveBeenCalled();
    await view.rerender(<Host wanted />);
    expect(await screen.findByText("hello Aisha")).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("reports a failed fetch, keeps the caller on screen and fetches again on the next wish", async () => {
    const { load, onFailure, Host } = setup(["fail", "load"]);
    const view = await render(<Host wanted />);
    await waitFor(() => expect(onFailure).toHaveBeenCalledWith(new Error("chunk failed")));
    expect(screen.getByText("waiting")).toBeOnTheScreen();

    // The hook's effect reruns only when `wanted` or `ready` changes, so fetching again needs this
    // step to false first.
    await view.rerender(<Host wanted={false} />);
    await view.rerender(<Host wanted />);
    expect(await screen.findByText("hello Aisha")).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("draws at once after a preload, and shares one fetch between callers", async () => {
    const { load, lazy, Host } = setup(["load"]);
    // The second call comes before the first settles, so it gets the same pending promise.
    await Promise.all([lazy.preload(), lazy.preload()]);
    await render(<Host wanted />);
    expect(screen.getByText("hello Aisha")).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
