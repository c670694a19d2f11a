/*
 * Runs the search over the shipped city data itself, read once and shared by the tests, so a
 * change to the data can fail them as well as a change to the code.
 */
import cities from "./cities.json";
import { readCityTable, searchCities } from "./cityTable";

const table = readCityTable(cities);
const first = (typed: string) => searchCities(table, typed)[0]?.label;

describe("city search", () => {
  test.each([
    ["Makkah", "Mecca, Saudi Arabia"],
    ["makk", "Mecca, Saudi Arabia"],
    ["Mekkah", "Mecca, Saudi Arabia"],
    ["Mecca", "Mecca, Saudi Arabia"],
    ["Madinah", "Medina, Saudi Arabia"],
    ["Madina", "Medina, Saudi Arabia"],
    ["Al-Madinah", "Medina, Saudi Arabia"],
    ["Al-Quds", "Jerusalem, Israel"],
    ["al quds", "Jerusalem, Israel"],
    ["São Paulo", "São Paulo, Brazil"],
    ["sao paulo", "São Paulo, Brazil"],
  ])("%s finds %s", (typed, label) => expect(first(typed)).toBe(label));

  test.each([
    ["London", "London, United Kingdom"],
    ["Seoul", "Seoul, South Korea"],
    ["Kinshasa", "Kinshasa, DR Congo"],
    ["Yangon", "Yangon, Myanmar"],
  ])("%s reads with its country's usual name: %s", (typed, label) =>
    expect(first(typed)).toBe(label),
  );

  test("two letters are no alias yet; nothing typed finds nothing", () => {
    // Below three letters no alias applies, so "ma" is matched as typed, while "mak" would already
    // become "mecca".
    expect(first("ma")).not.toBe("Mecca, Saudi Arabia");
    // Spaces fold to an empty string, which every name would otherwise start with.
    expect(searchCities(table, "  ")).toEqual([]);
  });
});
