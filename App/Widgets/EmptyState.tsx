import {
  Image,
  Text,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
} from "react-native";

import { scale } from "./scale";
import { themedStyles } from "../Theme";

interface Props {
  image: ImageSourcePropType;
  text: string;
  /** Laid over the text's own style. */
  textStyle?: StyleProp<TextStyle>;
  /** Laid over the picture's own style. */
  imageStyle?: StyleProp<ImageStyle>;
}

/** A picture with a short text, centred in the space it is given: a page with nothing to list. */
export default function EmptyState({ image, text, textStyle, imageStyle }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.container}>
      <Image
        source={image}
        resizeMode="contain"
        style={[styles.image, imageStyle]}
        accessibilityIgnoresInvertColors
      />
      <Text style={[styles.text, textStyle]}>{text}</Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  container: { flex: 1, alignItems: "center", justifyContent: "center" },
  image: { width: "100%", height: scale(200), alignSelf: "center" },
  text: { fontSize: 14, color: c.faintText, textAlign: "center", marginTop: scale(12) },
}));
