// Each screen imports its own set (./clap, ./onboarding), so that on the web the celebrations
// travel with the day view and the slides' animations with the onboarding, not with both.
export { clapAnimations } from "./clap";
export { onboardingAnimations } from "./onboarding";
