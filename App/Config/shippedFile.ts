import { Asset } from "expo-asset";
import { File } from "expo-file-system";

/**
 * Data a native build ships as a file beside its bundle (see metro.config.js), read and parsed
 * when it is asked for. `source` is what the import of the data gave: the file's asset, or the data
 * itself where the bundler kept it as code (Jest's does).
 */
export async function readShippedJson(source: unknown): Promise<unknown> {
  if (typeof source !== "number") return source;
  const asset = await Asset.fromModule(source).downloadAsync();
  return JSON.parse(await new File(asset.localUri ?? asset.uri).text());
}
