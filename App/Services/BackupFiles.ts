/*
 * Saves text as a shareable file and lets the user pick one, whose content is read only when
 * text() is called.
 */
import * as DocumentPicker from "expo-document-picker";
import { File, Paths } from "expo-file-system";
import * as Sharing from "expo-sharing";

import type { BackupFiles as Contract } from "./BackupFiles.types";

/** Written to the cache folder, then offered through the share sheet (Files, Drive, mail...). */
const BackupFiles = {
  async save(name, text, mimeType) {
    const file = new File(Paths.cache, name);
    // create() fails on an existing file, and an earlier save may have left one of this name.
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
  },
  async pick() {
    const result = await DocumentPicker.getDocumentAsync({
      type: ["application/json", "text/plain", "*/*"],
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    const file = new File(asset.uri);
    // Where the picker gives no size, the picked file's own is used.
    return { name: asset.name, size: asset.size ?? file.size, text: () => file.text() };
  },
} satisfies Contract;

export default BackupFiles;
