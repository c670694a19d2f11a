import type { CreateTaskModalProps } from "./formContracts";

// Stand-in until the form lands: the opener's state is already wired.
export default function CreateTaskModal(props: CreateTaskModalProps) {
  void props;
  return null;
}
