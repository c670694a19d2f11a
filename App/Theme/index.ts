export { default as Colors, categoryColor } from "./Colors";
export { default as Fonts } from "./Fonts";
export { default as Metrics } from "./Metrics";
export { default as Images } from "./Images";
export { default as ApplicationStyles } from "./ApplicationStyles";
export { default as RecordColors } from "./RecordColors";
