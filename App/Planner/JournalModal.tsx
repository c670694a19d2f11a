import type { JournalModalProps } from "./formContracts";

// Stand-in until the form lands: the opener's state is already wired.
export default function JournalModal(props: JournalModalProps) {
  void props;
  return null;
}
