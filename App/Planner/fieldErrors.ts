import { t } from "../I18n";
import { number } from "../I18n/dates";
import { TASK_CONTENT_MAX, TASK_NAME_MAX } from "./taskSchema";

const FIELD_NAMES = {
  taskName: "taskForm.taskName",
  taskContent: "taskForm.taskContent",
  category: "taskForm.category",
} as const;

const MAX_LENGTHS: Readonly<Record<string, number>> = {
  taskName: TASK_NAME_MAX,
  taskContent: TASK_CONTENT_MAX,
};

/**
 * A field's validation message in the language shown: "Task Name is a required field". The
 * schema's own English message stands for a rule or a field the catalog does not know.
 */
export function fieldErrorText(field: string, type: string, message: unknown): string | undefined {
  const name = field in FIELD_NAMES ? t(FIELD_NAMES[field as keyof typeof FIELD_NAMES]) : null;
  if (name && type === "required") return t("taskForm.required", { field: name });
  if (name && type === "max" && field in MAX_LENGTHS) {
    return t("taskForm.tooLong", { field: name, max: number(MAX_LENGTHS[field]) });
  }
  return typeof message === "string" ? message : undefined;
}
