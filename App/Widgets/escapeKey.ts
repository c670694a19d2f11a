/** Only a browser has an Escape key to honour; see the web twin. */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
