/** A phone's back key reaches a modal through its `onRequestClose`; see the web twin. */
export function useBackCloses(_open: boolean, _close: () => void): void {}
