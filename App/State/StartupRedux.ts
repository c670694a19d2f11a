/*
 * Defines the startup action, which carries no fields beyond its type.
 */
import { createActions } from "./createActions";

const { Types, Creators } = createActions<{ startup: object }>()({ startup: [] });

export const StartupTypes = Types;
export default Creators;
