import type { BackupFiles as Contract, PickedFile } from "./BackupFiles.types";

/** A download of a Blob, and a file input: the browser's own ways, no module needed. */
const BackupFiles = {
  async save(name, text, mimeType) {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement("a");
    link.href = url;
    link.download = name;
    link.style.display = "none";
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  },
  pick() {
    return new Promise<PickedFile | null>((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "application/json,.json";
      input.style.display = "none";
      input.setAttribute("data-testid", "backup-file-input");
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        input.remove();
        resolve(file ? { name: file.name, size: file.size, text: () => file.text() } : null);
      });
      input.addEventListener("cancel", () => {
        input.remove();
        resolve(null);
      });
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies Contract;

export default BackupFiles;
