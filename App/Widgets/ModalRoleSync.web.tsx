import { useEffect, useRef } from "react";

/**
 * react-native-web drops a modal's dialog role while another modal is open above it but keeps
 * its aria-modal, which no role but a dialog allows. Rendered inside a modal, this keeps the
 * modal's aria-modal only while it is the dialog in charge.
 */
export default function ModalRoleSync() {
  const marker = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const modal = marker.current?.closest("[aria-modal]");
    if (!modal) return;
    const sync = () => {
      if (modal.hasAttribute("role")) modal.setAttribute("aria-modal", "true");
      else modal.removeAttribute("aria-modal");
    };
    sync();
    const watch = new MutationObserver(sync);
    watch.observe(modal, { attributes: true, attributeFilter: ["role"] });
    return () => watch.disconnect();
  }, []);
  return <div ref={marker} hidden />;
}
