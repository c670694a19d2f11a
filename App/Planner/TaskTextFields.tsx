import {
  Controller,
  type Control,
  type FieldErrors,
  type FieldValues,
  type Path,
} from "react-hook-form";

import { FieldError } from "./TaskFormScreen";
import FormTextField from "../Widgets/FormTextField";
import { useTranslation } from "../I18n";
import { fieldErrorText } from "./fieldErrors";

interface TextValues extends FieldValues {
  taskName: string;
  taskContent: string;
}

interface FormStateView<T extends FieldValues> {
  touchedFields: Partial<Record<keyof T, unknown>>;
  isSubmitted: boolean;
  errors: FieldErrors<T>;
}

/** A field's message, shown once the user has left the field or has tried to submit. */
export function shownError<T extends FieldValues>(
  state: FormStateView<T>,
  field: keyof T & string,
) {
  const error = state.touchedFields[field] || state.isSubmitted ? state.errors[field] : undefined;
  return error ? fieldErrorText(field, String(error.type), error.message) : undefined;
}

/** "Task Name *" and the multi-line "Task Content" with their messages, of both task forms. */
export default function TaskTextFields<T extends TextValues>({
  control,
  nameError,
  contentError,
}: {
  control: Control<T>;
  nameError?: string;
  contentError?: string;
}) {
  const { t } = useTranslation();
  return (
    <>
      <Controller
        control={control}
        // Both forms' values have these fields; the library cannot see that through T.
        name={"taskName" as Path<T>}
        render={({ field }) => (
          <FormTextField
            label={t("taskForm.taskNameLabel")}
            value={String(field.value ?? "")}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
          />
        )}
      />
      <FieldError message={nameError} />
      <Controller
        control={control}
        name={"taskContent" as Path<T>}
        render={({ field }) => (
          <FormTextField
            label={t("taskForm.taskContentLabel")}
            multiline
            value={String(field.value ?? "")}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
          />
        )}
      />
      <FieldError message={contentError} />
    </>
  );
}
