import Papa from "papaparse";

import { compareKeys, REFLECTION_KEY } from "../dayModel";
import type { TreeNode } from "../../Tree/tree";

export const CSV_COLUMNS = ["day", "category", "name", "details", "start", "end", "done"] as const;

/** One row per task, days in order and tasks in key order (the order they were made). */
export function tasksCsv(days: Record<string, TreeNode>): string {
  const rows: string[][] = [];
  for (const day of Object.keys(days).sort()) {
    const node = days[day];
    for (const key of Object.keys(node).sort(compareKeys)) {
      const task = node[key];
      if (key === REFLECTION_KEY || task === null || typeof task !== "object") continue;
      rows.push([
        day,
        String(task.category ?? ""),
        String(task.taskName ?? ""),
        String(task.taskContent ?? ""),
        String(task.startTime ?? ""),
        String(task.endTime ?? ""),
        task.isComplete === true ? "yes" : "no",
      ]);
    }
  }
  // Cells starting with = + - @ are quoted with a leading ' so a spreadsheet never runs them.
  return Papa.unparse({ fields: [...CSV_COLUMNS], data: rows }, { escapeFormulae: true });
}
