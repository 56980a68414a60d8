/*
 * Measures what `NetworkUtils2` and `parseJson` add to reading a 2 MB answer, compared with
 * decoding the same bytes and calling `JSON.parse`. Text, bytes and response are made once at
 * load, and the stub transport returns that one response for each request.
 */
import { parseJson } from "../../src/data/model/serializer/json.ts";
import { apiPath, FlavorConfig, FlavorValues } from "../../src/flavor_config.ts";
import { NetworkUtils2 } from "../../src/helpers/network_utils2.ts";
import type { HttpClient, HttpResponse } from "../../src/services/http_client.ts";
import type { BenchCase } from "../harness.ts";

/**
 * Adds lessons until the JSON text reaches `bytes` characters. Each "é" takes two bytes in UTF-8,
 * so the encoded answer comes out somewhat larger.
 */
function answer(bytes: number): string {
  const lessons: unknown[] = [];
  for (let i = 0; JSON.stringify(lessons).length < bytes; i++) {
    lessons.push({
      id: i,
      lession_date: "2026-12-26",
      start_time: "10:00",
      end_time: "11:00",
      status: 1,
      lesson_type_id: 3,
      club_id: 1,
      court_id: 2,
      interval: "10:00 - 11:00",
      readOnly: false,
      pivot: { color: 1, coach_id: 7 },
      students: [{ id: i * 3, member_id: 12, lesson_id: i, color: 0, full_name: "Zoé Martin" }],
      price: 12.5,
    });
  }
  return JSON.stringify(lessons);
}

const text = answer(2_000_000);
const bytes = new TextEncoder().encode(text);
const response: HttpResponse = {
  status: 200,
  headers: { "content-type": "application/json; charset=utf-8" },
  body: bytes,
};
// the transport answers at once, so that only checking and decoding are measured
const transport: HttpClient = { send: async () => response };

// The instance is not kept; it is built for its constructor's effect, ahead of the `makeUrl` call
// below.
new FlavorConfig(0xff00154f, new FlavorValues("bench.example", apiPath));
NetworkUtils2.setHttpClient(transport);
const net = new NetworkUtils2();
const url = net.makeUrl("lessons");

export const cases: BenchCase[] = [
  {
    name: "2 MB answer checked and decoded through NetworkUtils2, against JSON.parse",
    target: 3,
    runs: 10,
    // Decoding is part of the baseline because the subject also starts from bytes.
    baseline: () => JSON.parse(new TextDecoder().decode(bytes)),
    subject: async () => parseJson(await net.get(url)),
  },
];
