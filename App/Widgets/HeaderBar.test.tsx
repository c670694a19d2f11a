/*
 * Checks which of the header's optional parts appear for given props and that a press on either
 * icon reaches its own action. The header tests render the bar afresh and find touch areas by test
 * id and texts by content; a last test covers the separator line's styling.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import HeaderBar from "./HeaderBar";
import SeparatorLine from "./SeparatorLine";
import { Images } from "../Theme";

describe("HeaderBar", () => {
  test("given both a picture and an element on the left, shows the picture only", async () => {
    const leftAction = jest.fn();
    await render(
      <HeaderBar
        title="Contact us"
        leftIcon={Images.back}
        leftIconComponent={<Text>menu element</Text>}
        leftAction={leftAction}
      />,
    );
    // A `queryBy` lookup returns null for a missing element where `getBy` would throw, so absence
    // can be asserted.
    expect(screen.queryByText("menu element")).toBeNull();
    expect(screen.getByText("Contact us")).toBeTruthy();
    await fireEvent.press(screen.getByTestId("header-left"));
    expect(leftAction).toHaveBeenCalledTimes(1);
  });

  test("the left slot keeps a touch area with nothing in it, and the right slot is empty", async () => {
    await render(<HeaderBar title="Only a title" />);
    // With no icon, element or action given, the left touch area is still rendered, unlike the
    // right one.
    expect(screen.getByTestId("header-left")).toBeTruthy();
    expect(screen.queryByTestId("header-right")).toBeNull();
  });

  test("side texts and the subtitle show, and the right icon calls its action", async () => {
    const rightAction = jest.fn();
    await render(
      <HeaderBar
        title="T"
        subtitle="Sub"
        leftText="Left"
        rightIcon={Images.back}
        rightText="Right"
        rightAction={rightAction}
        bordered
      />,
    );
    for (const text of ["Sub", "Left", "Right"]) expect(screen.getByText(text)).toBeTruthy();
    await fireEvent.press(screen.getByTestId("header-right"));
    expect(rightAction).toHaveBeenCalledTimes(1);
  });
});

test("SeparatorLine lays a custom style over its bottom border", async () => {
  await render(<SeparatorLine customStyle={{ marginVertical: 4 }} />);
  // `toHaveStyle` compares just the properties listed, so this proves the custom margin was added
  // without losing the border.
  expect(screen.getByTestId("separator-line")).toHaveStyle({
    borderBottomWidth: 1,
    borderBottomColor: "#f2f2f2",
    marginVertical: 4,
  });
});
