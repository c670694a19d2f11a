/**
 * The stored 12-hour time text: hour without a leading zero, two-digit minutes, "am"/"pm"
 * ("12:05 am" is five past midnight, "12:30 pm" half past noon).
 */
export function getAmPmValue(date: Date): string {
  const hours = date.getHours();
  const minutes = date.getMinutes();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour12}:${String(minutes).padStart(2, "0")} ${hours < 12 ? "am" : "pm"}`;
}

/** Minutes after midnight of a stored time text, or null when it is empty or not a time. */
export function minutesOfDay(text: string): number | null {
  const match = /^\s*(\d{1,2}):(\d{2})\s*([ap])\.?m\.?\s*$/i.exec(text);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour < 1 || hour > 12 || minute > 59) return null;
  const pm = match[3].toLowerCase() === "p";
  return ((hour % 12) + (pm ? 12 : 0)) * 60 + minute;
}
