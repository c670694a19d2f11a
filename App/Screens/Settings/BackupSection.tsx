/*
 * Writes the user's days to a JSON or CSV file and merges days back in from a picked file. Import
 * has two stages: `pick` reads and checks the file and stores the result in `picked`, which opens
 * a dialog with a summary, and `merge` writes the days once the user confirms there. A single
 * `busy` value covers export, picking and import, so one runs at a time, and failures end up as
 * the section's problem text.
 */
import { useState } from "react";
import { Text } from "react-native";

import { debugLog } from "../../Config/debugLog";
import { parseDayKey, toDayKey } from "../../Domain/dayKey";
import {
  BackupError,
  MAX_BACKUP_BYTES,
  readBackup,
  type BackupSummary,
} from "../../Domain/backup/format";
import { useTranslation } from "../../I18n";
import { formatNumber, localeTag } from "../../I18n/format";
import BackupFiles from "../../Services/BackupFiles";
import DialogFrame from "../../Widgets/DialogFrame";
import { showFlash } from "../../Widgets/Flash";
import type { TreeNode } from "../../Tree/tree";
import SettingsButton from "./SettingsButton";
import SettingsSection, { useSectionStyles } from "./SettingsSection";
import { useKeepDaysServices } from "./useKeepDaysServices";

/**
 * A file that has already passed `readBackup`, waiting for the user's decision. The dialog is open
 * exactly as long as one is held.
 */
interface Picked {
  days: Record<string, TreeNode>;
  /** The file's make-up counts, absent in files from before they were kept. */
  qada?: TreeNode;
  summary: BackupSummary;
}

/**
 * A null key, or one `parseDayKey` cannot read, gives an empty string, so a summary without a
 * first or last day still renders.
 */
function dayText(key: string | null): string {
  const date = key === null ? null : parseDayKey(key);
  if (date === null) return "";
  return new Intl.DateTimeFormat(localeTag(), {
    day: "numeric",
    month: "short",
    year: "numeric",
  }).format(date);
}

/** Export my days (JSON and CSV) and import of such a file, which only adds what is missing. */
export default function BackupSection() {
  const sectionStyles = useSectionStyles();
  const { t } = useTranslation();
  const services = useKeepDaysServices();
  // Names the running action rather than just flagging it: "csv" puts the spinner on the CSV
  // button, while any non-null value disables all three buttons.
  const [busy, setBusy] = useState<"json" | "csv" | "pick" | "import" | null>(null);
  const [picked, setPicked] = useState<Picked | null>(null);
  const [progress, setProgress] = useState(0);
  const [problem, setProblem] = useState<string | null>(null);

  // Shared by the message after an export and the import dialog, so both describe a set of days in
  // the same words.
  const holds = (summary: BackupSummary) =>
    t("backup.holds", {
      days: formatNumber(summary.days),
      tasks: formatNumber(summary.tasks),
      from: dayText(summary.from),
      to: dayText(summary.to),
    });

  const exportAs = async (kind: "json" | "csv") => {
    if (services === null) return;
    setBusy(kind);
    setProblem(null);
    try {
      // One call returns both formats and the summary; `kind` only decides which text is saved,
      // with which extension and MIME type.
      const exported = await services.backup.exportDays();
      const name = `daily-pelmora-${toDayKey(new Date())}.${kind}`;
      await BackupFiles.save(
        name,
        kind === "json" ? exported.json : exported.csv,
        kind === "json" ? "application/json" : "text/csv",
      );
      showFlash({
        message: t("backup.exported", { holds: holds(exported.summary) }),
        type: "success",
      });
    } catch (error) {
      debugLog("export failed ", error);
      setProblem(t("backup.exportFailed"));
    } finally {
      setBusy(null);
    }
  };

  const pick = async () => {
    setBusy("pick");
    setProblem(null);
    // Dropping the earlier pick first means a cancelled or unreadable file cannot leave an older
    // one open for merging.
    setPicked(null);
    try {
      const file = await BackupFiles.pick();
      // Null means no file was chosen. That is not a problem to report, and `finally` still frees
      // the buttons.
      if (file === null) return;
      // A file far too big is refused before it is read into memory.
      if (file.size !== null && file.size > MAX_BACKUP_BYTES) throw new BackupError("tooLarge");
      // When the size is null the check above is skipped and the text is read anyway. `readBackup`
      // runs before the state is set, so if it throws, no dialog opens and the `BackupError` code
      // picks the message.
      setPicked(readBackup(await file.text()));
    } catch (error) {
      debugLog("backup not read ", error);
      setProblem(
        t(`backup.problem.${error instanceof BackupError ? error.problem : "unreadable"}`),
      );
    } finally {
      setBusy(null);
    }
  };

  const merge = async ({ days, qada }: Picked) => {
    if (services === null) return;
    setBusy("import");
    setProgress(0);
    try {
      // `setProgress` is handed over as the progress callback and takes a fraction: 0.42 is shown
      // as 42 percent. A result of 0 means nothing was written, as when the file's days are
      // already here, and gets its own message.
      const written = await services.backup.mergeDays(days, setProgress, qada);
      setPicked(null);
      showFlash({
        message: t(written === 0 ? "backup.nothingNew" : "backup.imported"),
        type: "success",
      });
    } catch (error) {
      debugLog("import stopped ", error);
      // Closes the dialog on failure too, because the problem text is shown in the section behind
      // it.
      setPicked(null);
      setProblem(t("backup.problem.stopped"));
    } finally {
      setBusy(null);
    }
  };

  // The buttons also stay off until the services have loaded, which is why the null checks in
  // `exportAs` and `merge` can return silently.
  const off = services === null || busy !== null;
  return (
    <SettingsSection title={t("backup.title")} problem={problem}>
      <Text style={sectionStyles.text}>{t("backup.intro")}</Text>
      <SettingsButton
        label={t("backup.export")}
        busy={busy === "json"}
        disabled={off}
        onPress={() => void exportAs("json")}
      />
      <SettingsButton
        label={t("backup.exportCsv")}
        plain
        busy={busy === "csv"}
        disabled={off}
        onPress={() => void exportAs("csv")}
      />
      <SettingsButton
        label={t("backup.import")}
        plain
        busy={busy === "pick"}
        disabled={off}
        onPress={() => void pick()}
      />
      {picked !== null ? (
        <DialogFrame
          label={t("backup.pickedTitle")}
          role="dialog"
          onRequestClose={() => busy === null && setPicked(null)}
          buttons={[
            {
              text: t("account.cancel"),
              muted: true,
              // Closing is ignored while an import runs, so the dialog and its progress stay up
              // until `merge` has finished.
              onPress: () => busy === null && setPicked(null),
            },
            { text: t("backup.merge"), onPress: () => busy === null && void merge(picked) },
          ]}
        >
          <Text style={sectionStyles.heading}>{t("backup.pickedTitle")}</Text>
          <Text style={sectionStyles.text}>{holds(picked.summary)}</Text>
          <Text style={sectionStyles.text}>{t("backup.mergeRule")}</Text>
          {busy === "import" ? (
            <Text
              style={sectionStyles.heading}
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(progress * 100)}
            >
              {t("backup.importing", { percent: formatNumber(Math.round(progress * 100)) })}
            </Text>
          ) : null}
        </DialogFrame>
      ) : null}
    </SettingsSection>
  );
}
