import { Image, Text, View } from "react-native";

import { Images, Metrics, themedStyles } from "../../Theme";

interface Props {
  /** Brand at the left and picture at the right, as on the second slide. */
  mirrored?: boolean;
}

/** The band across the top of a slide: the decorative picture at one end, the brand at the other. */
export default function HeaderBand({ mirrored = false }: Props) {
  const styles = useStyles();
  const align = mirrored ? styles.brandLeft : styles.brandRight;
  const textAlign = mirrored ? styles.textLeft : styles.textRight;
  const picture = <Image source={Images.graphics} style={styles.graphics} resizeMode="stretch" />;
  const brand = (
    <View style={[styles.brand, align]}>
      <Image source={Images.logo} style={styles.logo} resizeMode="contain" />
      <Text style={[styles.brandLine, textAlign]}>DAILY</Text>
      <Text style={[styles.brandLine, textAlign]}>PELMORA</Text>
    </View>
  );
  return (
    <View style={styles.band} pointerEvents="none">
      {mirrored ? brand : picture}
      {mirrored ? picture : brand}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  band: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    height: 120,
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "flex-start",
  },
  graphics: { width: 150, height: 120 },
  brand: { margin: Metrics.doubleBaseMargin },
  brandLeft: { alignItems: "flex-start" },
  brandRight: { alignItems: "flex-end" },
  logo: { width: Metrics.images.large, height: Metrics.images.large },
  brandLine: { fontWeight: "bold", fontSize: 18, lineHeight: 21, color: c.accentText },
  textLeft: { textAlign: "left" },
  textRight: { textAlign: "right" },
}));
