import { useCallback, useEffect, useState } from "react";

import type { UsePresentation } from "./presentation.types";

/**
 * react-native-web makes a modal the one in charge (its focus trap, its Escape) when its opening
 * animation ends, so the form is only presented from its `onShow` on.
 */
export const usePresentation = ((visible: boolean) => {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!visible) setShown(false);
  }, [visible]);
  const onShow = useCallback(() => setShown(true), []);
  return { presented: visible && shown, onShow };
}) satisfies UsePresentation;
