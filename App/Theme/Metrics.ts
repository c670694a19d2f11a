/*
 * Holds the spacing, icon and image sizes for layouts, together with screen measurements taken at
 * load. The two functions get the window and platform as arguments, so tests can pass their own.
 */
import { Dimensions, Platform } from "react-native";

export interface WindowSize {
  width: number;
  height: number;
}

/** Taken once: the sizes describe the screen held upright, whatever the rotation at start. */
export function uprightScreen({ width, height }: WindowSize): {
  screenWidth: number;
  screenHeight: number;
} {
  // A start in landscape, 844 by 390, still gives a width of 390 and a height of 844.
  return { screenWidth: Math.min(width, height), screenHeight: Math.max(width, height) };
}

/**
 * Every platform other than iOS, the web included, gets 54.
 */
export function navBarHeightFor(os: string): number {
  return os === "ios" ? 64 : 54;
}

const { screenWidth, screenHeight } = uprightScreen(Dimensions.get("window"));

const Metrics = {
  header: 60,
  marginHorizontal: 10,
  marginVertical: 10,
  section: 25,
  baseMargin: 10,
  doubleBaseMargin: 20,
  smallMargin: 5,
  doubleSection: 50,
  horizontalLineHeight: 1,
  screenWidth,
  screenHeight,
  navBarHeight: navBarHeightFor(Platform.OS),
  buttonRadius: 4,
  icons: { tiny: 15, small: 20, medium: 30, large: 45, xl: 50 },
  images: { small: 20, medium: 40, large: 60, logo: 200 },
} as const;

export default Metrics;
