import { useCallback, useEffect, useState } from "react";
import { Platform } from "react-native";

import type { CreateTaskModalProps, EditTaskModalProps } from "./formContracts";
import { debugLog } from "../Config/debugLog";
import { showFlash } from "../Widgets/Flash";
import { useLayerShown } from "../Widgets/layerVisibility";
import { lazyComponent } from "../Widgets/lazyComponent";
import { t } from "../I18n";

// The forms bring the form library, the schema and the range calendar with its date locales: on
// the web they load in a chunk of their own instead of with the first screen.
const createForm = lazyComponent<CreateTaskModalProps>(() =>
  import("./taskForms").then((forms) => ({ default: forms.CreateTaskModal })),
);
const editForm = lazyComponent<EditTaskModalProps>(() =>
  import("./taskForms").then((forms) => ({ default: forms.EditTaskModal })),
);

export const formUnavailableText = () => t("taskForm.unavailable");

/** Closes a form whose code could not be fetched, so that the next tap tries again. */
function useUnavailable(setModalVisible: (visible: boolean) => void) {
  return useCallback(
    (error: unknown) => {
      debugLog("task form unavailable ", error);
      setModalVisible(false);
      showFlash({ message: formUnavailableText(), type: "danger", duration: 3000 });
    },
    [setModalVisible],
  );
}

/** The create form, once its code has arrived. */
export function LazyCreateTaskModal(props: CreateTaskModalProps) {
  const ready = createForm.useReady(props.visible, useUnavailable(props.setModalVisible));
  return ready ? <createForm.Loaded {...props} /> : null;
}

/** The edit form, once its code has arrived. */
export function LazyEditTaskModal(props: EditTaskModalProps) {
  const ready = editForm.useReady(props.visible, useUnavailable(props.setModalVisible));
  return ready ? <editForm.Loaded {...props} /> : null;
}

/**
 * A form's visibility, and whether it exists yet: it is created on its first opening and kept for
 * the closing slide, so a day of many cards builds no form that nobody opens.
 */
export function useFormOpening() {
  const [state, setState] = useState({ visible: false, created: false });
  const setVisible = useCallback(
    (visible: boolean) => setState((now) => ({ visible, created: now.created || visible })),
    [],
  );
  return { ...state, setVisible };
}

/** Fetches the code of both forms; resolves once both are here. */
export function preloadForms(): Promise<unknown> {
  return Promise.all([createForm.preload(), editForm.preload()]);
}

const IDLE_FALLBACK_MS = 1000;

/**
 * Fetches both forms once the screen has settled, so that the first tap finds them ready; the
 * fetch must not compete with the first drawing of the day.
 */
export function usePreloadedForms(): void {
  // A day view drawn ahead, behind the launch screen, waits until it is shown. On the web the
  // start's prefetch fetches them once the day's cards are drawn, not at the first idle moment.
  const shown = useLayerShown() && Platform.OS !== "web";
  useEffect(() => {
    if (!shown) return;
    const preload = () => {
      preloadForms().catch((error: unknown) => debugLog("forms preload ", error));
    };
    if (typeof requestIdleCallback === "function") {
      const handle = requestIdleCallback(preload, { timeout: IDLE_FALLBACK_MS });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(preload, IDLE_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [shown]);
}
