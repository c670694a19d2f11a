import type { ImageSourcePropType } from "react-native";

import type { TaskCategory } from "./dayModel";
import { Colors, Images } from "../Theme";
import { scale } from "../Widgets/scale";

export type CategoryRouteKey = "first" | "second" | "third" | "fourth";

export interface CategoryPage {
  key: CategoryRouteKey;
  /** The tab label and the exact text stored in a record's `category`. */
  title: TaskCategory;
  color: string;
  emptyText: string;
  emptyImage: ImageSourcePropType;
  /** Side margins of the empty state. */
  emptyMargin: number;
  /** Gap between the empty-state picture and its text, where it differs from the default. */
  emptyTextGap?: number;
  /** How far the empty-state picture is moved to the left. */
  emptyImageShift?: number;
}

/** The four pages in tab order. */
export const CATEGORY_PAGES: readonly CategoryPage[] = [
  {
    key: "first",
    title: "Islam",
    color: Colors.islam,
    emptyText: "No upcoming islamic tasks",
    emptyImage: Images.notFound,
    // The first page keeps a fixed margin while the others scale.
    emptyMargin: 36,
  },
  {
    key: "second",
    title: "Family",
    color: Colors.family,
    emptyText: "No upcoming family tasks",
    emptyImage: Images.notFoundFamily,
    emptyMargin: scale(36),
    emptyTextGap: scale(20),
  },
  {
    key: "third",
    title: "Work",
    color: Colors.work,
    emptyText: "No upcoming work tasks",
    emptyImage: Images.notFoundWork,
    emptyMargin: scale(36),
  },
  {
    key: "fourth",
    title: "Personal",
    color: Colors.personal,
    emptyText: "No upcoming personal tasks",
    emptyImage: Images.notFoundPersonal,
    emptyMargin: scale(36),
    emptyImageShift: 20,
  },
];

export function pageForKey(key: string): CategoryPage | undefined {
  return CATEGORY_PAGES.find((page) => page.key === key);
}
