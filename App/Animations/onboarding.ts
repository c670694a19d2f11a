import type { LottieAnimation } from "../Widgets/LoopingAnimation.types";
import onboarding1 from "./onboarding1.json";
import onboarding2 from "./onboarding2.json";
import onboarding3 from "./onboarding3.json";

/** One animation per onboarding slide, in slide order. */
export const onboardingAnimations: readonly LottieAnimation[] = [
  onboarding1,
  onboarding2,
  onboarding3,
];
