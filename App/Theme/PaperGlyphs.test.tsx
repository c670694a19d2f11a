import { render } from "@testing-library/react-native";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import type { ReactElement } from "react";
import { Checkbox, PaperProvider } from "react-native-paper";

import { GLYPHS, PAPER_SETTINGS } from "./Icons";
import CheckBox from "../Widgets/CheckBox";
import FormTextField from "../Widgets/FormTextField";

// Every glyph name paper asks for, through the provider's source or through its own default
// (which the builds point at ./PaperGlyphs).
const asked: string[] = [];
jest.mock("./PaperGlyphs", () => {
  const actual = jest.requireActual("./PaperGlyphs");
  const Real = actual.default;
  function Recording(props: { name: string }) {
    asked.push(props.name);
    return <Real {...props} />;
  }
  return { __esModule: true, default: Recording };
});

const settings = {
  icon: (props: Parameters<typeof PAPER_SETTINGS.icon>[0]) => {
    asked.push(props.name);
    return PAPER_SETTINGS.icon(props);
  },
};

const noop = () => undefined;

/**
 * Each paper component the app imports, drawn as the app uses it, in all its states. A component
 * newly taken from paper fails the first test until it is drawn here.
 */
const USAGES: Record<string, ReactElement[]> = {
  PaperProvider: [],
  // Themes: colours only, no glyph.
  MD3DarkTheme: [],
  MD3LightTheme: [],
  TouchableRipple: [
    <CheckBox key="ticked" checked color="#123" label="Ticked" onPress={noop} />,
    <CheckBox key="empty" checked={false} color="#123" label="Empty" onPress={noop} />,
  ],
  TextInput: [
    <FormTextField key="line" label="Task Name *" onChangeText={noop} value="" />,
    <FormTextField key="area" label="Details" onChangeText={noop} value="Some" multiline />,
  ],
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
  });
}

const APP = join(__dirname, "..");

function paperImports(): Map<string, string[]> {
  const used = new Map<string, string[]>();
  for (const file of sourceFiles(APP)) {
    const text = readFileSync(file, "utf8");
    for (const match of text.matchAll(
      /import\s+(?:type\s+)?\{([^}]*)\}\s+from\s+"react-native-paper"/g,
    )) {
      for (const part of (match[1] ?? "").split(",")) {
        const name = part
          .trim()
          .replace(/^type\s+/, "")
          .split(/\s+as\s+/)[0];
        if (name) used.set(name, [...(used.get(name) ?? []), relative(APP, file)]);
      }
    }
    if (/from\s+"react-native-paper\/|import\s+\w+\s+from\s+"react-native-paper"/.test(text)) {
      used.set("(deep or default import)", [relative(APP, file)]);
    }
  }
  return used;
}

const inSet = (name: string) => Object.hasOwn(GLYPHS["material-community"], name);

describe("paper's glyphs", () => {
  it("knows every paper component the app uses", () => {
    const unknown = [...paperImports()].filter(([name]) => !(name in USAGES));
    expect(unknown).toEqual([]);
  });

  it.each(Object.entries(USAGES).filter(([, usages]) => usages.length > 0))(
    "%s asks only for glyphs of the set",
    async (_component, usages) => {
      asked.length = 0;
      for (const usage of usages) {
        await render(<PaperProvider settings={settings}>{usage}</PaperProvider>);
      }
      expect(asked.filter((name) => !inSet(name))).toEqual([]);
    },
  );

  // Paper's checkbox draws through its default icon, not the provider's source: a build that
  // left that default empty showed ticked boxes without their tick.
  it.each([true, false])("paper's own default draws from the set (checked %s)", async (checked) => {
    asked.length = 0;
    const screen = await render(
      <PaperProvider settings={settings}>
        <Checkbox.Android status={checked ? "checked" : "unchecked"} />
      </PaperProvider>,
    );
    const name = checked ? "checkbox-marked" : "checkbox-blank-outline";
    expect(asked).toContain(name);
    expect(inSet(name)).toBe(true);
    expect(screen.toJSON()).toBeTruthy();
    expect(JSON.stringify(screen.toJSON())).toContain(
      String.fromCodePoint(GLYPHS["material-community"][name]),
    );
  });
});
