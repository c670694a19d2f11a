import { createContext, useContext } from "react";

/**
 * Whether the modal around has finished appearing. A dialog opened over it waits for that: on
 * the web, a modal that finishes its slide after a dialog opened above it takes the top back.
 */
export const ModalShown = createContext(true);

export const useModalShown = (): boolean => useContext(ModalShown);
