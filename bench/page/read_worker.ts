import { LessonModel } from "../../src/data/model/lesson/lesson_model";
import { parseJson } from "../../src/data/model/serializer/json";
import { entriesOf } from "./entries";

// Reads an answer off the page's thread: "tree" gives the decoded JSON for the page to read values
// from, "values" reads the values here and gives their entries for the page to make values of.

self.onmessage = (event: MessageEvent<{ bytes: Uint8Array; result: "tree" | "values" }>) => {
  const text = new TextDecoder().decode(event.data.bytes);
  self.postMessage(
    event.data.result === "tree" ? parseJson(text) : LessonModel.listFromJson(text).map(entriesOf),
  );
};
