import type { LottieAnimation } from "../Widgets/LoopingAnimation.types";
import clap1 from "./clap1.json";
import clap2 from "./clap2.json";
import clap3 from "./clap3.json";
import clap4 from "./clap4.json";

/** The four celebrations played after a task is ticked, in their fixed order. */
export const clapAnimations: readonly LottieAnimation[] = [clap1, clap2, clap3, clap4];
