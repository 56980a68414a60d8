/*
 * Follows CommunicationsRepository through its three calls: the list, one thread, and sending a
 * message, which gives back the updated thread. Expected values come from the demo server's seeded
 * state, and the failure cases script an answer for the same method and path the repository uses.
 */
import { describe, expect, test } from "vitest";
import { TypeCastError } from "../../../../src/data/model/failures";
import { RemoteDataSourceException } from "../../../../src/data/model/remote_data_source_exception";
import { CommunicationsRepository } from "../../../../src/data/repository/communications_repository";
import { NotAJsonResponse } from "../../../../src/helpers/network_utils2";
import { seededDemo, sent } from "../network/demo_access";

const demo = seededDemo();
const repo = () => new CommunicationsRepository();

describe("communications", () => {
  test("getCommunications sends GET communications and reads each in the answer's order", async () => {
    const list = await repo().getCommunications();
    expect(sent(demo())).toEqual([{ method: "GET", path: "communications", fields: [] }]);
    expect(list.length).toBeGreaterThan(0);
    // A Map compares keys without converting them, so 1 would not find 1n; hence the BigInt keys.
    // An id the seed does not know gives undefined and fails the title check.
    const seeded = new Map(demo().state.communications.map((c) => [BigInt(c.id), c.title]));
    for (const c of list) expect(c.title).toBe(seeded.get(c.id));
  });

  test("getCommunication posts the id and reads the thread with its comments", async () => {
    // A thread with comments is picked on purpose, since two empty lists would be equal without
    // showing that comments are read.
    const seeded = demo().state.communications.find((c) => c.comments.length > 0)!;
    const thread = await repo().getCommunication(String(seeded.id));
    expect(sent(demo())).toEqual([
      { method: "POST", path: "communications/getCommunication", fields: [["id", String(seeded.id)]] },
    ]);
    expect(thread.comments.map((c) => c.comment)).toEqual(seeded.comments.map((c) => c.comment));
  });

  test("sendCommunicationMessage posts id before message and gives the thread with the message added", async () => {
    const id = String(demo().state.communications[0].id);
    // Accented letters and & check that the text survives being encoded as a form field and
    // decoded again.
    const message = "Je serai là à 9 h & demie";
    const thread = await repo().sendCommunicationMessage(id, message);
    expect(sent(demo())).toEqual([
      {
        method: "POST",
        path: "communications/sendCommunicationMessage",
        fields: [
          ["id", id],
          ["message", message],
        ],
      },
    ]);
    // The new message is expected last, so the thread runs from older to newer comments at its
    // end.
    expect(thread.comments.at(-1)?.comment).toBe(message);
  });

  // The first two cases fail at different depths: an object where the list should be, and a proper
  // list whose element is text instead of an object. The page is refused for its content type and
  // the 401 for its status.
  test.each([
    { what: "an object instead of a list", reply: { body: { communications: [] } }, kind: TypeCastError },
    { what: "a list of texts", reply: { body: ["news"] }, kind: TypeCastError },
    { what: "a page", reply: { body: "<p>", contentType: "text/html" }, kind: NotAJsonResponse },
    {
      what: "a refusal",
      reply: { status: 401, body: { message: "Unauthenticated." } },
      kind: RemoteDataSourceException,
    },
  ])("$what fails the list with its own failure", async ({ reply, kind }) => {
    demo().script("GET", "communications", reply);
    await expect(repo().getCommunications()).rejects.toBeInstanceOf(kind);
  });

  test("a thread answer that is a list is a type error", async () => {
    // The reverse of the list case above: here an object is expected, and even an empty list is
    // refused.
    demo().script("POST", "communications/getCommunication", { body: [] });
    await expect(repo().getCommunication("1")).rejects.toBeInstanceOf(TypeCastError);
  });
});
