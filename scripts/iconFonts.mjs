// The icon fonts cut to the glyphs the app draws (App/Theme/glyphs.json), at build time: Metro's
// config runs `--cut` when the list or a font changed, and serves the cut files in place of the
// packaged ones (a TrueType font for native builds, WOFF2 for the web). `--check` prints, as
// JSON, every listed glyph that a cut font lacks or draws differently from the published font.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
// Inside the project, so that Metro finds and serves them; git-ignored.
export const OUT_DIR = join(root, "App", "Theme", "fonts");
const FONTS = join(
  root,
  "node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts",
);

/** Each family's published font file, by the family's font name in the glyph list. */
export const SOURCES = {
  ionicons: "Ionicons.ttf",
  feather: "Feather.ttf",
  "material-community": "MaterialCommunityIcons.ttf",
  FontAwesome: "FontAwesome.ttf",
  "FontAwesome5Free-Solid": "FontAwesome5_Solid.ttf",
  material: "MaterialIcons.ttf",
  anticon: "AntDesign.ttf",
};

const readGlyphs = () => JSON.parse(readFileSync(join(root, "App/Theme/glyphs.json"), "utf8"));

const textOf = (glyphs) => String.fromCodePoint(...Object.values(glyphs));

/** Where the cut files of `file` go: the stem names the source, the hash what was cut from it. */
function cutNames(file, glyphs) {
  const source = readFileSync(join(FONTS, file));
  const hash = createHash("sha256")
    .update(source)
    .update(textOf(glyphs))
    .digest("hex")
    .slice(0, 12);
  const stem = file.replace(/\.ttf$/, "");
  return {
    source,
    ttf: join(OUT_DIR, `${stem}.${hash}.ttf`),
    woff2: join(OUT_DIR, `${stem}.${hash}.woff2`),
  };
}

/** The cut files by published font file name; cuts only what is missing. */
export async function cutIconFonts() {
  const glyphs = readGlyphs();
  mkdirSync(OUT_DIR, { recursive: true });
  const { default: subsetFont } = await import("subset-font");
  const cut = {};
  for (const [family, file] of Object.entries(SOURCES)) {
    const names = cutNames(file, glyphs[family]);
    for (const format of ["ttf", "woff2"]) {
      if (existsSync(names[format])) continue;
      const data = await subsetFont(names.source, textOf(glyphs[family]), {
        targetFormat: format === "ttf" ? "sfnt" : "woff2",
      });
      // Written whole and then moved, so a build never sees half a font.
      writeFileSync(`${names[format]}.part`, data);
      renameSync(`${names[format]}.part`, names[format]);
    }
    cut[file] = { ttf: names.ttf, woff2: names.woff2 };
  }
  return cut;
}

/** Every listed glyph missing from a cut font or drawn differently there. */
export async function checkIconFonts(cut) {
  const hb = await import("harfbuzzjs");
  const { default: fontverter } = await import("fontverter");
  const glyphs = readGlyphs();
  const outline = (data, char) => {
    const font = new hb.Font(new hb.Face(new hb.Blob(data)));
    const buffer = new hb.Buffer();
    buffer.addText(char);
    buffer.guessSegmentProperties();
    hb.shape(font, buffer);
    const gid = buffer.getGlyphInfos()[0]?.codepoint ?? 0;
    return gid === 0 ? null : font.glyphToPath(gid);
  };
  const faults = [];
  for (const [family, file] of Object.entries(SOURCES)) {
    const published = readFileSync(join(FONTS, file));
    const files = {
      ttf: readFileSync(cut[file].ttf),
      woff2: await fontverter.convert(readFileSync(cut[file].woff2), "sfnt"),
    };
    for (const [name, code] of Object.entries(glyphs[family])) {
      const char = String.fromCodePoint(code);
      const want = outline(published, char);
      if (!want) faults.push({ family, name, format: "published", fault: "not in the font" });
      for (const [format, data] of Object.entries(files)) {
        const got = outline(data, char);
        if (got === null) faults.push({ family, name, format, fault: "not in the font" });
        else if (got !== want) faults.push({ family, name, format, fault: "drawn differently" });
      }
    }
  }
  return faults;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const cut = await cutIconFonts();
  if (process.argv.includes("--check")) console.log(JSON.stringify(await checkIconFonts(cut)));
  else console.log(JSON.stringify(cut));
}
