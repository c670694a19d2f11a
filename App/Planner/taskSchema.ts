import { object, string, type InferType } from "yup";

const taskName = string().label("Task Name").required();
const optionalText = string().default("");

/** What the create form edits; `isComplete` and `category` are added at submit. */
export const createTaskSchema = object({
  taskName,
  taskContent: optionalText,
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
