/*
 * Shows the theme choices and dispatches the picked one to the store. The selected value is read
 * from the same store, so the row needs no state of its own and moves once the reducer has taken
 * the action.
 */
import { useTranslation } from "../../I18n";
import { useAppDispatch, useAppSelector } from "../../State/hooks";
import ThemeActions from "../../State/ThemeRedux";
import type { ThemeChoice } from "../../Theme";
import ChoiceRow, { type Choice } from "../../Widgets/ChoiceRow";
import SettingsSection from "./SettingsSection";

/** Light, dark or high contrast, or whatever the device is set to. */
export default function ThemeSection() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const choice = useAppSelector((state) => state.theme.choice);
  // Following the device is a value of its own here, "system", not null as in the language row.
  // The list is built during render so that its labels follow a change of language.
  const choices: Choice<ThemeChoice>[] = [
    { value: "system", label: t("settings.themeSystem") },
    { value: "light", label: t("settings.themeLight") },
    { value: "dark", label: t("settings.themeDark") },
    { value: "contrast", label: t("settings.themeContrast") },
  ];
  return (
    <SettingsSection title={t("settings.appearance")}>
      <ChoiceRow
        title={t("settings.appearance")}
        titleHidden
        stacked
        choices={choices}
        selected={choice}
        onSelect={(next) => dispatch(ThemeActions.setThemeChoice(next))}
      />
    </SettingsSection>
  );
}
