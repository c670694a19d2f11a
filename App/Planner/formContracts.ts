import type { TaskCategory } from "../Domain/categoryTable";
import type { TaskEntry, TaskList } from "../Domain/dayModel";

/** What a category page hands its create form. */
export interface CreateTaskModalProps {
  category: TaskCategory;
  visible: boolean;
  setModalVisible: (visible: boolean) => void;
  selectedDate: string;
}

/** What a task card hands its edit form. */
export interface EditTaskModalProps {
  selectedDate: string;
  item: TaskEntry;
  visible: boolean;
  setModalVisible: (visible: boolean) => void;
}

/** What a category page hands the journal. */
export interface JournalModalProps {
  reflection: TaskList;
  save: (text: string) => void;
  closeModal: (visible: boolean) => void;
  visible: boolean;
}
