/*
 * Pins how values read from JSON treat absent or wrongly typed members, and which differences
 * equality must see. Each case passes short JSON texts to fromJson, then inspects the value or the
 * error's message.
 */
import { describe, expect, it } from "vitest";
import { Coach } from "../../../../../src/data/model/coaches/coach_model";
import { CourtModel } from "../../../../../src/data/model/court/court_model";
import { Member } from "../../../../../src/data/model/member/member_model";
import { QuestionType } from "../../../../../src/data/model/question_type/question_type";

describe("reference values", () => {
  it("read a member with no names, written with just its id and club", () => {
    const member = Member.fromJson('{"club_id":2,"id":9}');
    expect([member.name, member.surname, member.fullname]).toEqual([undefined, undefined, undefined]);
    // The input has club_id first, yet id is written first: the output doesn't follow the input's
    // order, and absent names are left out instead of written as null.
    expect(member.toJson()).toBe('{"id":9,"club_id":2}');
  });

  it("fail on a coach without a surname", () => {
    expect(() => Coach.fromJson('{"id":1,"name":"A","club_id":2}')).toThrow(
      'Tried to construct class "Coach" with null field "surname"',
    );
  });

  it("fail on an option whose id is a number, and with it its question type", () => {
    // A string given to toThrow only has to occur in the message, so the expected text can start
    // at the first cause, without the part that precedes it.
    expect(() =>
      QuestionType.fromJson(
        '{"id":1,"input_type":1,"label":"L","options":[{"id":1,"default":"d","value":"v"}]}',
      ),
    ).toThrow(
      "failed due to: Deserializing '[id, 1, default, d, value, v]' to 'QuestionTypeOption' failed due to: Deserializing '1' to 'String' failed due to: type 'int' is not a subtype of type 'String'",
    );
  });

  it("keep absent options apart from empty ones, and courts apart by their map link", () => {
    const noOptions = QuestionType.fromJson('{"id":1,"input_type":2,"label":"L"}');
    expect(noOptions.options).toBeUndefined();
    expect(noOptions.equals(QuestionType.fromJson('{"id":1,"input_type":2,"label":"L","options":[]}'))).toBe(
      false,
    );
    const court = CourtModel.fromJson('{"id":1,"name":"N","club_id":2,"gmaps":"a"}');
    // The two courts differ in gmaps alone, so equality has to compare that field.
    expect(court.equals(CourtModel.fromJson('{"id":1,"name":"N","club_id":2,"gmaps":"b"}'))).toBe(false);
  });
});
