/*
 * Drives the lazy progress window with a module that throws on loading, once closed and once open.
 * Since a fetch can only fail here, a close call or a flash message is the sign that one was
 * tried.
 */
import { render } from "@testing-library/react-native";

import { LazyProgressModal } from "./lazyProgress";
import { t } from "../I18n";
import { showFlash } from "../Widgets/Flash";

// The window's code cannot be fetched, as on the web without a connection.
jest.mock("./ProgressModal", () => {
  throw new Error("chunk failed");
});
jest.mock("../Widgets/Flash", () => ({ showFlash: jest.fn() }));

describe("a progress window whose code cannot be fetched", () => {
  it("fetches nothing while closed", async () => {
    const closeModal = jest.fn();
    const view = await render(<LazyProgressModal visible={false} closeModal={closeModal} />);
    // Gives a fetch started by mistake time to fail; checked at once, the calls below would be
    // missing either way.
    await new Promise((tick) => setTimeout(tick, 0));
    expect(closeModal).not.toHaveBeenCalled();
    // Both tests share this mock, and this one runs before the test that triggers it.
    expect(showFlash).not.toHaveBeenCalled();
    expect(view.toJSON()).toBeNull();
  });

  it("closes again on opening and tells the user, so the next tap can retry", async () => {
    const closeModal = jest.fn();
    const view = await render(<LazyProgressModal visible closeModal={closeModal} />);
    await new Promise((tick) => setTimeout(tick, 0));
    expect(closeModal).toHaveBeenCalled();
    expect(showFlash).toHaveBeenCalledWith(
      expect.objectContaining({ message: t("progress.unavailable"), type: "danger" }),
    );
    expect(view.toJSON()).toBeNull();
  });
});
