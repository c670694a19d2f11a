/*
 * Covers the onboarding screen in two parts: the storing step called directly, then the rendered
 * slides. The storing tests pin the order of device id and flag, and that a failed flag write does
 * not reject. The slide tests go through show, which renders the view and hands back the navigate
 * mock for checking where a tap leads.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, render, screen } from "@testing-library/react-native";

import { OnboardingScreenView, storeOnboardingData } from ".";
import { setDebugSink } from "../../Config/debugLog";
import DeviceInfoActions from "../../State/DeviceIdRedux";
import Colors from "../../Theme/Colors";
import { testStore } from "../../testing/support";

// The platform's id is a native module.
jest.mock("../../Services/DeviceIdentity", () => ({ readDeviceId: async () => "device-1" }));

// The storage mock's functions are mocks already; a test changes one of them for one call only.
const setItem = AsyncStorage.setItem as jest.MockedFunction<typeof AsyncStorage.setItem>;

beforeEach(async () => {
  // The mocked storage keeps its values between tests; a flag left by an earlier one would satisfy
  // the check that showing the slides writes it.
  await AsyncStorage.clear();
});

describe("first show", () => {
  test("stores the device id, then writes the flag", async () => {
    const store = testStore(null, "");
    let idWhenWritten: string | null = null;
    // Captures the store's id at the moment of the write, which proves the order. The value still
    // goes in through multiSet, so getItem below can find it.
    setItem.mockImplementationOnce((key, value) => {
      idWhenWritten = store.getState().deviceId.id;
      return AsyncStorage.multiSet([[key, value]]);
    });
    await storeOnboardingData((id) => store.dispatch(DeviceInfoActions.deviceInfoSet(id)));
    expect(idWhenWritten).toBe("device-1");
    expect(await AsyncStorage.getItem("onboarding")).toBe("true");
  });

  test("a failed flag write is logged; the id is stored all the same", async () => {
    const logged: string[] = [];
    // The sink collects each message's prefix; the expected text below therefore ends in the space
    // that precedes the error.
    const restore = setDebugSink((prefix) => void logged.push(prefix));
    setItem.mockRejectedValueOnce(new Error("disk full"));
    const setDeviceInfo = jest.fn();
    await expect(storeOnboardingData(setDeviceInfo)).resolves.toBeUndefined();
    restore();
    expect(setDeviceInfo).toHaveBeenCalledWith("device-1");
    expect(logged).toContain("onboarding flag write failed ");
  });
});

describe("slides", () => {
  async function show() {
    const navigate = jest.fn();
    await render(<OnboardingScreenView setDeviceInfo={jest.fn()} navigate={navigate} />);
    return navigate;
  }

  test("the flag is written as soon as the slides show, before any tap", async () => {
    await show();
    await screen.findByText(/Waking up each day/);
    expect(await AsyncStorage.getItem("onboarding")).toBe("true");
  });

  test("slide 2 colours the four areas, FAMILY in the darker yellow", async () => {
    await show();
    // SlidePager mounts every page but marks those other than the current one aria-hidden, so text
    // on slide 2 is found just with this option.
    const colour = (word: string) => screen.getByText(word, { includeHiddenElements: true });
    expect(colour("ISLAM")).toHaveStyle({ color: Colors.islam, fontWeight: "bold" });
    expect(colour("FAMILY")).toHaveStyle({ color: "#916800" });
    expect(colour("WORK")).toHaveStyle({ color: Colors.work });
    expect(colour("PERSONAL")).toHaveStyle({ color: Colors.personal });
  });

  test("slide 1 winks; LETS DO IT on slide 3 leads home", async () => {
    const navigate = await show();
    expect(screen.getByText("😉")).toBeOnTheScreen();
    // The button can be pressed without paging to slide 3 first, because its page is already
    // mounted.
    fireEvent.press(screen.getByText("LETS DO IT", { includeHiddenElements: true }));
    expect(navigate).toHaveBeenCalledWith("HomeScreen");
  });

  test("three dots, the current one in blood orange", async () => {
    await show();
    const dots = screen.getAllByRole("button", { name: /Go to slide/ });
    expect(dots).toHaveLength(3);
    // The pager starts at index 0, so the first dot carries the active colour.
    expect(dots[0]).toHaveStyle({ backgroundColor: Colors.bloodOrange });
    expect(dots[1]).not.toHaveStyle({ backgroundColor: Colors.bloodOrange });
  });
});
