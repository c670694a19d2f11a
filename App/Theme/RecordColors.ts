/*
 * The prayer record's colours. The share of tasks done is one hue growing darker step by step
 * (a sequential blue scale that reads the same in grey scale and for every common colour
 * blindness); the prayer states carry their name as text too, the colour only helps.
 */
const RecordColors = {
  /** From nothing done to everything done. */
  doneScale: ["#eff3ff", "#bdd7e7", "#6baed6", "#3182bd", "#08519c"],
  /** Text on the two darkest steps. */
  onDark: "#ffffff",
  onLight: "#1b1b1b",
  /** A day with nothing planned. */
  nothingPlanned: "#f4f4f4",
  outline: "#9e9e9e",
  allPrayers: "#1b7f3b",
  onTime: "#1b7f3b",
  late: "#b26a00",
  missed: "#b00020",
  excused: "#5c5c5c",
  unrecorded: "#757575",
  chosen: "#e8f0fe",
} as const;

export default RecordColors;
