import type { AlertTexts } from "../Domain/schedule/plan";
import { clockOf } from "./dates";
import { t } from "./index";
import { placeName } from "./places";
import { prayerName } from "./prayers";

/**
 * The words of prayer alerts, of the scheduler's refusals and of a tapped reminder whose task is
 * gone, in the language shown.
 */
export const NOTIFICATION_TEXTS: AlertTexts & {
  refusal(refusal: "permission" | "quota"): string;
  taskGone(): string;
} = {
  title: (values) => t("notifications.prayerTitle", values),
  prayer: prayerName,
  time: clockOf,
  place: placeName,
  reminderTitle: () => t("notifications.reminderTitle"),
  now: (values) => t("notifications.prayerNow", values),
  soon: (values) => t("notifications.prayerSoon", { ...values, count: values.minutes }),
  refusal: (refusal) =>
    t(refusal === "permission" ? "notifications.refusedPermission" : "notifications.refusedQuota"),
  taskGone: () => t("notifications.taskGone"),
};
