/*
 * Checks how BuiltClub moves between JSON text and value: which members it requires, how it words
 * failures, how it writes real numbers and when two clubs are equal. Most cases read a text and
 * then compare the fields, the rewritten text or a second club with it.
 */
import { describe, expect, it, test } from "vitest";
import { BuiltClub } from "../../../../../src/data/model/club/built_club";

describe("a club", () => {
  it("with only an id and a name has no logo, settings or modules, and writes just those", () => {
    // The name comes first here but the id comes first in the output, so the written order does
    // not follow the input.
    const club = BuiltClub.fromJson('{"name":"Club","id":4}');
    expect([club.weblogo, club.meta, club.modules]).toEqual([undefined, undefined, undefined]);
    expect(club.toJson()).toBe('{"id":4,"name":"Club"}');
  });

  test.each([
    [
      "without a name",
      '{"id":4}',
      'Deserializing \'[id, 4]\' to \'BuiltClub\' failed due to: Tried to construct class "BuiltClub" with null field "name". This is forbidden; to allow it, mark "name" with @optional.',
    ],
    [
      "with an id of 12.0",
      '{"id":12.0,"name":"C"}',
      "Deserializing '[id, 12.0, name, C]' to 'BuiltClub' failed due to: Deserializing '12.0' to 'int' failed due to: type 'double' is not a subtype of type 'int'",
    ],
    [
      "with a module without a name",
      '{"id":4,"name":"C","modules":[{"title":"x"}]}',
      "Deserializing '[id, 4, name, C, modules, [{title: x}]]' to 'BuiltClub' failed due to: Deserializing '[{title: x}]' to 'BuiltList<AppModule>' failed due to: Deserializing '[title, x]' to 'AppModule' failed due to: Tried to construct class \"AppModule\" with null field \"name\". This is forbidden; to allow it, mark \"name\" with @optional.",
    ],
  ])("%s fails to read", (_, json, text) => {
    // Given a string, toThrow looks for it within the message. Nested failures read from the
    // outside in, so the last sentence names the real cause.
    expect(() => BuiltClub.fromJson(json)).toThrow(text);
  });

  it("reads an integer share as a real and writes it back as one", () => {
    const club = BuiltClub.fromJson('{"id":1,"name":"C","meta":{"budget":{"laaPart":5}}}');
    expect(club.meta?.budget?.laaPart).toBe(5);
    // The share is a real and gains ".0", while the integer id stays 1.
    expect(club.toJson()).toBe('{"id":1,"name":"C","meta":{"budget":{"laaPart":5.0}}}');
  });

  it("writes and reads NaN and the infinities as texts", () => {
    // JSON has no number for these values, so they travel as "NaN", "INF" and "-INF". The printed
    // form below spells the infinities out instead.
    const json =
      '{"id":1,"name":"C","meta":{"budget":{"laaPart":"NaN","socialPartEmployee":"INF","socialPartEmployer":"-INF"}}}';
    const club = BuiltClub.fromJson(json);
    expect(club.meta?.budget?.socialPartEmployer).toBe(Number.NEGATIVE_INFINITY);
    expect(club.toJson()).toBe(json);
    expect(String(club.meta?.budget)).toBe(
      "ClubMetaBudget {\n  laaPart=NaN,\n  socialPartEmployee=Infinity,\n  socialPartEmployer=-Infinity,\n}",
    );
  });

  it("equals itself when a share is NaN", () => {
    const club = BuiltClub.fromJson('{"id":1,"name":"C","meta":{"budget":{"laaPart":"NaN"}}}');
    // Assigning the name it already has changes no content. NaN is not equal to itself under ===,
    // so equality of the shares needs more than that operator.
    const rebuilt = club.rebuild((b) => (b.name = "C"));
    expect(rebuilt.equals(club)).toBe(true);
    expect(rebuilt.hashCode).toBe(club.hashCode);
  });

  test.each(['"meta":{}', '"modules":[]'])("with %s differs from one without", (member) => {
    const bare = BuiltClub.fromJson('{"id":1,"name":"C"}');
    // An empty object or list counts as present, so it must not compare equal to a missing member.
    expect(BuiltClub.fromJson(`{"id":1,"name":"C",${member}}`).equals(bare)).toBe(false);
  });
});
