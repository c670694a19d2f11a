import { ValidationError } from "yup";

import { createTaskSchema, editTaskSchema } from "./taskSchema";

async function messages(schema: typeof createTaskSchema | typeof editTaskSchema, value: object) {
  try {
    await schema.validate(value, { abortEarly: false });
    return [];
  } catch (error) {
    if (error instanceof ValidationError) return error.errors;
    throw error;
  }
}

describe("validation messages", () => {
  test.each([
    ["create: empty name", createTaskSchema, { taskName: "" }, ["Task Name is a required field"]],
    ["create: name given", createTaskSchema, { taskName: "Fajr" }, []],
    [
      "edit: empty name and no category",
      editTaskSchema,
      { taskName: "", category: "" },
      ["Task Name is a required field", "Category is a required field"],
    ],
    [
      "edit: a record without a category",
      editTaskSchema,
      { taskName: "Fajr" },
      ["Category is a required field"],
    ],
    ["edit: complete", editTaskSchema, { taskName: "Fajr", category: "Work" }, []],
  ])("%s", async (_name, schema, value, expected) => {
    expect(await messages(schema, value)).toEqual(expected);
  });
});
