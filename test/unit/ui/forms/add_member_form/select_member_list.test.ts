/*
 * Checks the two stages of picking a member: offeredMembers narrows the list by club and optional
 * ids and sorts it, then membersShown filters that result by the search text. Expected ids and
 * names are compared in order, so each case also checks the sorting.
 */
import { describe, expect, test } from "vitest";
import { Member } from "../../../../../src/data/model/member/member_model";
import { membersShown, offeredMembers } from "../../../../../src/ui/forms/add_member_form/select_member_list";

/**
 * Without a name the key is left out of the JSON altogether, not sent as null.
 */
const member = (id: number, fullname?: string, clubId = 1) =>
  Member.fromJson(JSON.stringify({ id, club_id: clubId, ...(fullname === undefined ? {} : { fullname }) }));

const members = [
  member(1, "Zoé Bonnet"),
  member(2, "émile Roux"),
  member(3, "adam Renaud"),
  member(4),
  member(5, "Élodie Martin"),
  member(6, "Emma Dubois"),
  member(7, "Anna Other", 2),
  member(8, "Zoe Bonnet"),
];

const names = (list: readonly Member[]) => list.map((m) => m.fullname ?? "");
const ids = (list: readonly Member[]) => list.map((m) => Number(m.id));

describe("the members offered", () => {
  // Code units put "E" (69) before "Z" (90), "a" (97), "É" (201) and "é" (233), so accented and
  // lower-case initials follow the plain capitals.
  test("the test's club only, by full name in code-unit order, a member without one first as empty", () => {
    expect(names(offeredMembers(members, 1n, undefined))).toEqual([
      "",
      "Emma Dubois",
      "Zoe Bonnet",
      "Zoé Bonnet",
      "adam Renaud",
      "Élodie Martin",
      "émile Roux",
    ]);
  });

  // The id list selects but does not order: 5, 1, 6 come out as 6, 1, 5, by name.
  test.each<[string, bigint[] | undefined, number[]]>([
    ["an empty list offers all", [], [4, 6, 8, 1, 3, 5, 2]],
    ["only the listed members", [5n, 1n, 6n], [6, 1, 5]],
    ["a listed member of another club is not offered", [7n, 6n], [6]],
    ["ids nobody has", [99n], []],
  ])("%s", (_, memberIds, expected) => {
    expect(ids(offeredMembers(members, 1n, memberIds))).toEqual(expected);
  });
});

describe("the search", () => {
  const offered = offeredMembers(members, 1n, undefined);
  // Case is ignored but accents count: "ZO" finds both Zoe and Zoé, "zoé" only the second. "e r"
  // matches across the space in "émile Roux".
  test.each<[string, number[]]>([
    ["", [4, 6, 8, 1, 3, 5, 2]],
    ["bonnet", [8, 1]],
    ["ZO", [8, 1]],
    ["zoé", [1]],
    ["ÉLO", [5]],
    ["e r", [2]],
    ["nobody", []],
  ])("%j shows %j", (search, expected) => {
    expect(ids(membersShown(offered, search))).toEqual(expected);
  });
});
