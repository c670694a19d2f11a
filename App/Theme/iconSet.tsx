// Same extension as the web twin: Metro tries each extension with and without the platform.
import createIconSet from "@expo/vector-icons/createIconSet";

/** Native builds carry their fonts in the app package: an icon draws with its first frame. */
export { createIconSet };
