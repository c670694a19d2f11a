import type { EditTaskModalProps } from "./formContracts";

// Stand-in until the form lands: the opener's state is already wired.
export default function EditTaskModal(props: EditTaskModalProps) {
  void props;
  return null;
}
