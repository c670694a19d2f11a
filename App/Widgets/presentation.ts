import type { UsePresentation } from "./presentation.types";

// Native modals stack in the order they are presented: nothing to wait for.
export const usePresentation = ((visible: boolean) => ({
  presented: visible,
  onShow: undefined,
})) satisfies UsePresentation;
