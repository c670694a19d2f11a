/*
 * Shows the contact rows and carries out the one that is tapped. The settings are checked once
 * into targets, which then decide both whether a row is disabled and what its tap opens, so the
 * two cannot disagree. A tap's outcome comes back as data, and the screen turns it into a flash
 * message or an address shown under the rows.
 */
import { Fragment, useMemo, useState } from "react";
import { Platform, Text, View, type ImageSourcePropType } from "react-native";

import {
  contactTargets,
  runContactAction,
  type ContactKey,
  type ContactTargets,
} from "./contactActions";
import ContactRow from "./ContactRow";
import { linking } from "./linking";
import { NavigationActions } from "../../Navigation/actions";
import { AppSettings } from "../../Services/Settings";
import { useAppDispatch } from "../../State/hooks";
import { Fonts, Images, Metrics, themedStyles, useColors } from "../../Theme";
import HeaderBar from "../../Widgets/HeaderBar";
import SeparatorLine from "../../Widgets/SeparatorLine";
import { showFlash } from "../../Widgets/Flash";
import { Ionicons } from "../../Theme/Icons";

/**
 * The key picks the action and hint and is also the React key, so it must be unique in the list;
 * the label also ends up in the row's test id.
 */
export interface ContactItem {
  label: string;
  icon: ImageSourcePropType;
  key: ContactKey;
}

export const CONTACT_ITEMS: readonly ContactItem[] = [
  { label: "Whatsapp", icon: Images.whatsapp, key: "call" },
  { label: "Email", icon: Images.email, key: "contact" },
];

const HINTS: Record<ContactKey, string> = {
  call: "No WhatsApp number is set up in this build.",
  contact: "No contact address is set up in this build.",
};

/**
 * Null means the row works; a string both disables the row and is the reason it shows.
 */
function hintFor(key: ContactKey, targets: ContactTargets): string | null {
  const usable = key === "call" ? targets.phoneDigits !== null : targets.email !== null;
  return usable ? null : HINTS[key];
}

export default function ContactScreen() {
  const styles = useStyles();
  const colors = useColors();
  const dispatch = useAppDispatch();
  // The empty dependency list means a change to the settings is not picked up until the screen is
  // mounted again.
  const targets = useMemo(() => contactTargets(AppSettings), []);
  const [shownAddress, setShownAddress] = useState<string | null>(null);

  // "opened" and "nothing" are silent here. An opener that throws has already been turned into an
  // outcome, so this handler needs no catch for it.
  const onPress = async (key: ContactKey) => {
    const outcome = await runContactAction(key, targets, Platform.OS, linking);
    if (outcome.kind === "failed") showFlash({ message: outcome.message, type: "danger" });
    if (outcome.kind === "showAddress") {
      showFlash({ message: outcome.message, type: "danger" });
      // The flash refers to the address below, so both are set together. The address is not
      // cleared afterwards and stays while the screen is mounted.
      setShownAddress(outcome.address);
    }
  };

  return (
    <View style={styles.screen} role="main">
      <HeaderBar
        title="Contact us"
        leftIconComponent={<Ionicons name="menu" size={28} color={colors.accentText} />}
        leftAction={() => dispatch(NavigationActions.openDrawer())}
        leftLabel="Open menu"
      />
      {CONTACT_ITEMS.map((item, index) => (
        <Fragment key={item.key}>
          {index > 0 ? <SeparatorLine /> : null}
          <ContactRow
            label={item.label}
            icon={item.icon}
            disabledHint={hintFor(item.key, targets)}
            onPress={() => void onPress(item.key)}
          />
        </Fragment>
      ))}
      {shownAddress ? (
        <Text selectable style={styles.address} testID="contact-address">
          {shownAddress}
        </Text>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface },
  address: {
    ...Fonts.style.normal,
    color: c.text,
    marginHorizontal: 25,
    marginTop: Metrics.doubleBaseMargin,
  },
}));
