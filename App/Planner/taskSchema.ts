import { object, string, type InferType } from "yup";

/**
 * What the forms accept, well below what the database rules allow (1,000 and 10,000 characters),
 * so a text the form takes is never refused when it is saved.
 */
export const TASK_NAME_MAX = 200;
export const TASK_CONTENT_MAX = 2000;

const taskName = string().label("Task Name").required().max(TASK_NAME_MAX);
const optionalText = string().default("");

/** What the create form edits; `isComplete` and `category` are added at submit. */
export const createTaskSchema = object({
  taskName,
  taskContent: optionalText.label("Task Content").max(TASK_CONTENT_MAX),
  startTime: optionalText,
  endTime: optionalText,
});

/** What the edit form edits and writes back; `isComplete` is never part of it. */
export const editTaskSchema = createTaskSchema.shape({
  category: string().label("Category").required(),
});

export type CreateTaskValues = InferType<typeof createTaskSchema>;
export type EditTaskValues = InferType<typeof editTaskSchema>;

export const EMPTY_TASK: CreateTaskValues = {
  taskName: "",
  taskContent: "",
  startTime: "",
  endTime: "",
};
