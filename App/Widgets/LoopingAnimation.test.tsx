/*
 * Checks the native animation's size, playback props and accessibility by looking at the rendered
 * tree; no frame is actually played.
 */
import { render, screen } from "@testing-library/react-native";

import { clapAnimations } from "../Animations";
import LoopingAnimation from "./LoopingAnimation";

describe("LoopingAnimation", () => {
  it("plays its animation on its own, looped, in a square of the given size", async () => {
    const { container } = await render(
      <LoopingAnimation source={clapAnimations[0]} size={50} testID="clap" />,
    );
    // No label is passed, so the frame is hidden from assistive technology and the query must ask
    // for hidden elements.
    expect(screen.getByTestId("clap", { includeHiddenElements: true })).toHaveStyle({
      width: 50,
      height: 50,
    });
    const [player] = container.queryAll((node) => node.type === "LottieAnimationView");
    expect(player?.props).toMatchObject({ autoPlay: true, loop: true });
    // The player receives its source serialised as JSON, hence the parse before comparing.
    expect(JSON.parse(String(player?.props.sourceJson))).toEqual(clapAnimations[0]);
  });

  it("is an image named by its label, and hidden from assistive technology without one", async () => {
    await render(
      <LoopingAnimation source={clapAnimations[1]} size={60} accessibilityLabel="Well done" />,
    );
    expect(screen.getByRole("img", { name: "Well done" })).toBeOnTheScreen();

    await render(<LoopingAnimation source={clapAnimations[2]} size={60} testID="decorative" />);
    // `screen` now refers to the second render, so the labelled image above is not found here.
    expect(screen.queryByRole("img")).toBeNull();
    expect(screen.queryByTestId("decorative")).toBeNull();
    expect(screen.getByTestId("decorative", { includeHiddenElements: true })).toBeOnTheScreen();
  });
});
