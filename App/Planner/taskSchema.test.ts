/*
 * Runs sample form values through the two yup schemas and compares the whole list of messages, so
 * wording, order and length limits are pinned together. Each table row goes through `messages`,
 * where an empty list means the value was accepted.
 */
import { ValidationError } from "yup";

import { createTaskSchema, editTaskSchema } from "./taskSchema";

async function messages(schema: typeof createTaskSchema | typeof editTaskSchema, value: object) {
  try {
    // By default yup stops at the first failure; the rows that expect two messages need every
    // field checked.
    await schema.validate(value, { abortEarly: false });
    return [];
  } catch (error) {
    // Only a validation failure becomes a result. Anything else is thrown on, so it fails the test
    // instead of passing for a message.
    if (error instanceof ValidationError) return error.errors;
    throw error;
  }
}

describe("validation messages", () => {
  // The limits are tested on both sides: 200 characters of name pass and 201 fail, and 2001 of
  // content fail in both schemas.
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
    ["create: a name at its limit", createTaskSchema, { taskName: "n".repeat(200) }, []],
    [
      "create: a name and a content too long",
      createTaskSchema,
      { taskName: "n".repeat(201), taskContent: "c".repeat(2001) },
      ["Task Name must be at most 200 characters", "Task Content must be at most 2000 characters"],
    ],
    [
      "edit: a content too long",
      editTaskSchema,
      { taskName: "Fajr", category: "Work", taskContent: "c".repeat(2001) },
      ["Task Content must be at most 2000 characters"],
    ],
  ])("%s", async (_name, schema, value, expected) => {
    expect(await messages(schema, value)).toEqual(expected);
  });
});
