import AsyncStorage from "@react-native-async-storage/async-storage";
import { useEffect } from "react";
import { connect } from "react-redux";

import { NavigationActions } from "../../Navigation/actions";
import { readDeviceId } from "../../Services/DeviceIdentity";
import { debugLog } from "../../Config/debugLog";
import DeviceInfoActions from "../../State/DeviceIdRedux";
import { useColors } from "../../Theme";
import { ONBOARDING_KEY, storeData, type Navigate } from "../Launch/launchFlow";
import SlidePager from "./SlidePager";
import { FirstSlide, SecondSlide, ThirdSlide } from "./Slides";

interface Props {
  setDeviceInfo: (id: string) => void;
  navigate: Navigate;
}

/** The id first, then the flag: the flag is written when the slides show, not on the last tap. */
export async function storeOnboardingData(setDeviceInfo: (id: string) => void): Promise<void> {
  await storeData(readDeviceId, setDeviceInfo);
  try {
    await AsyncStorage.setItem(ONBOARDING_KEY, "true");
  } catch (error) {
    // The slides stay usable; the next start shows them again.
    debugLog("onboarding flag write failed ", error);
  }
}

export function OnboardingScreenView({ setDeviceInfo, navigate }: Props) {
  const colors = useColors();
  useEffect(() => {
    void storeOnboardingData(setDeviceInfo);
    // First show only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <SlidePager
      activeDotColor={colors.accent}
      pages={[
        <FirstSlide key="first" />,
        <SecondSlide key="second" />,
        <ThirdSlide key="third" onDone={() => navigate("HomeScreen")} />,
      ]}
    />
  );
}

export default connect(null, {
  setDeviceInfo: (id: string) => DeviceInfoActions.deviceInfoSet(id),
  navigate: NavigationActions.navigate,
})(OnboardingScreenView);
