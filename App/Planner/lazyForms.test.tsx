/*
 * Opens the create form while its module throws on loading, and checks that the failure ends in a
 * closed form and a message.
 */
import { render } from "@testing-library/react-native";

import { formUnavailableText, LazyCreateTaskModal } from "./lazyForms";
import { showFlash } from "../Widgets/Flash";

// The form's code cannot be fetched, as on the web without a connection.
jest.mock("./CreateTaskModal", () => {
  throw new Error("chunk failed");
});
jest.mock("../Widgets/Flash", () => ({ showFlash: jest.fn() }));

describe("a task form whose code cannot be fetched", () => {
  it("closes again and tells the user, so the next tap can retry", async () => {
    const setModalVisible = jest.fn();
    const view = await render(
      <LazyCreateTaskModal
        category="Islam"
        visible
        setModalVisible={setModalVisible}
        selectedDate="2026-12-23"
      />,
    );
    // The failed import reports through promise callbacks, which run before this timer fires;
    // without the wait the checks would come too early.
    await new Promise((tick) => setTimeout(tick, 0));
    expect(setModalVisible).toHaveBeenCalledWith(false);
    expect(showFlash).toHaveBeenCalledWith(
      expect.objectContaining({ message: formUnavailableText(), type: "danger" }),
    );
    expect(view.toJSON()).toBeNull();
  });
});
