/*
 * Gathers the app's bundled pictures under short keys, so that callers need not know file paths or
 * extensions.
 */
import type { ImageSourcePropType } from "react-native";

/**
 * Each path is a literal because Metro resolves assets while bundling. `satisfies` checks the
 * entries yet keeps the exact keys, so an unknown name fails to compile.
 */
const Images = {
  logo: require("../Images/logo.png"),
  graphics: require("../Images/graphics.png"),
  notFound: require("../Images/islam-not-found.png"),
  notFoundFamily: require("../Images/family-not-found.png"),
  notFoundWork: require("../Images/work-not-found.jpg"),
  notFoundPersonal: require("../Images/personal-not-found.png"),
  noTime: require("../Images/no-time.png"),
  back: require("../Images/back.png"),
  email: require("../Images/email.png"),
  whatsapp: require("../Images/whatsapp-help.png"),
  arrowRightGrey: require("../Images/arrow-right-grey.png"),
  familyTab: require("../Images/family.png"),
  personalTab: require("../Images/personal.png"),
  development: require("../Images/development.png"),
  timeline: require("../Images/timeline.png"),
} satisfies Record<string, ImageSourcePropType>;

export default Images;
