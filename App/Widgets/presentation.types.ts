/** A modal's presentation: shown once it has appeared, with the modal's `onShow` to learn it. */
export type UsePresentation = (visible: boolean) => {
  presented: boolean;
  onShow: (() => void) | undefined;
};
