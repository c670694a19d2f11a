// Both task forms in one chunk of their own: as two chunks, the code they share (the form
// library, the schema, the text fields) went into a common chunk that every start loaded.
export { default as CreateTaskModal } from "./CreateTaskModal";
export { default as EditTaskModal } from "./EditTaskModal";
