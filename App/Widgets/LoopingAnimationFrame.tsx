import type { ReactNode } from "react";
import { View } from "react-native";

import type { LoopingAnimationProps } from "./LoopingAnimation.types";

type Props = Omit<LoopingAnimationProps, "source"> & { children: ReactNode };

/** The square both players draw in; it carries the test id and the accessible name. */
export default function LoopingAnimationFrame({
  size,
  style,
  testID,
  accessibilityLabel,
  children,
}: Props) {
  const decorative = accessibilityLabel === undefined;
  return (
    <View
      style={[{ width: size, height: size }, style]}
      testID={testID}
      accessible={!decorative}
      role={decorative ? undefined : "img"}
      aria-label={accessibilityLabel}
      aria-hidden={decorative}
    >
      {children}
    </View>
  );
}
