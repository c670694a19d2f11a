import { DotLottieReact } from "@lottiefiles/dotlottie-react";

import "./lottieWasm.web";

// DotLottieReact draws a DOM canvas, so it takes a CSS style rather than a native one.
const fill = { width: "100%", height: "100%" } as const;

/** The web player itself, in a chunk of its own: it is the largest module of the web build. */
export default function LottiePlayer({ source }: { source: Record<string, unknown> }) {
  return <DotLottieReact data={source} autoplay loop style={fill} />;
}
