/*
 * Checks how the person and face parsers treat good, partly bad and unusable JSON replies. Each
 * test builds a reply text, parses it and compares the records; the tests on dropped entries also
 * look at the log lines captured meanwhile. An entry with a bad field costs only itself and one
 * log line, while a reply of the wrong shape rejects the whole parse.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Level, Logger, type LogRecord } from "zu_log";
import { FaceRecognitionFace } from "./face_recognition_face";
import { FaceRecognitionFaceParser } from "./face_recognition_face_parser";
import { FaceRecognitionPerson } from "./face_recognition_person";
import { FaceRecognitionPersonParser } from "./face_recognition_person_parser";

let records: LogRecord[] = [];
let stop: () => void = () => {};
// Each test starts with an empty array and its own listener, so log counts don't include lines of
// earlier tests.
beforeEach(() => {
  records = [];
  stop = Logger.onRecord((r) => records.push(r));
});
afterEach(() => stop());

const reply = (data: unknown) => JSON.stringify({ ocs: { meta: { statuscode: 200 }, data } });
const personLogger = "src.entity.face_recognition_person_parser.FaceRecognitionPersonParser";

describe("FaceRecognitionPersonParser", () => {
  it("reads the persons in reply order", async () => {
    const persons = await new FaceRecognitionPersonParser().parse(
      reply([
        { name: "Bob", thumbFaceId: 304033, count: 17 },
        { name: "Ann", thumbFaceId: 5, count: 1 },
      ]),
    );
    expect(persons).toEqual([
      new FaceRecognitionPerson({ name: "Bob", thumbFaceId: 304033, count: 17 }),
      new FaceRecognitionPerson({ name: "Ann", thumbFaceId: 5, count: 1 }),
    ]);
    expect(persons[0]!.toString()).toBe(
      "FaceRecognitionPerson {name: Bob, thumbFaceId: 304033, count: 17}",
    );
  });

  it("reads an empty list", async () => {
    expect(await new FaceRecognitionPersonParser().parse(reply([]))).toEqual([]);
  });

  it("leaves out a person nested too deep to print whole, with one log line", async () => {
    // Puts 20,000 nested arrays in place of the name. The replacement is made in the finished
    // text, so JSON.stringify never has to walk that depth.
    const deep = "[".repeat(20_000) + "]".repeat(20_000);
    const text = reply([
      { name: "Bob", thumbFaceId: 1, count: 2 },
      { name: "deep", thumbFaceId: 1, count: 2 },
    ]).replace('"deep"', deep);
    const persons = await new FaceRecognitionPersonParser().parse(text);
    expect(persons.map((p) => p.name)).toEqual(["Bob"]);
    const lines = records.filter((r) => r.loggerName === personLogger).map((r) => r.message);
    expect(lines).toEqual([
      expect.stringMatching(/^\[_parse\] Failed parsing json: \{"name":\[\[/),
    ]);
    // The entry's own text is over 40,000 characters, so this holds only if the message is cut.
    expect(lines[0]!.length).toBeLessThan(2000);
  });

  // The count "3" is not converted to 3: a number in quotes fails its entry, and A and C on either
  // side survive.
  it("leaves out a person whose count is text, with one log line of the entry", async () => {
    const persons = await new FaceRecognitionPersonParser().parse(
      reply([
        { name: "A", thumbFaceId: 1, count: 1 },
        { name: "B", thumbFaceId: 2, count: "3" },
        { name: "C", thumbFaceId: 3, count: 1 },
      ]),
    );
    expect(persons.map((p) => p.name)).toEqual(["A", "C"]);
    const lines = records.filter((r) => r.level === Level.SEVERE && r.loggerName === personLogger);
    expect(lines.map((r) => r.message)).toEqual([
      '[_parse] Failed parsing json: {"name":"B","thumbFaceId":2,"count":"3"}',
    ]);
  });

  // Unlike a bad field, these leave no list of objects to read, so nothing is salvaged: even the
  // valid person A before the stray "B" is lost.
  it.each([
    ["data that is an object", reply({ name: "A" })],
    ["an entry that is not an object", reply([{ name: "A", thumbFaceId: 1, count: 1 }, "B"])],
    ["text that is not JSON", "nope"],
  ])("fails the whole parse for %s", async (_, text) => {
    await expect(new FaceRecognitionPersonParser().parse(text)).rejects.toThrow();
  });
});

describe("FaceRecognitionFaceParser", () => {
  // The extra x and person fields are ignored, whereas the missing fileId of the second entry
  // drops it and accounts for the single log line.
  it("reads id and file id alone and leaves out an entry without a file id", async () => {
    const faces = await new FaceRecognitionFaceParser().parse(
      reply([{ id: 1, fileId: 10, x: 3, person: "Bob" }, { id: 2 }]),
    );
    expect(faces).toEqual([new FaceRecognitionFace({ id: 1, fileId: 10 })]);
    expect(faces[0]!.toString()).toBe("FaceRecognitionFace {id: 1, fileId: 10}");
    expect(
      records.filter(
        (r) => r.loggerName === "src.entity.face_recognition_face_parser.FaceRecognitionFaceParser",
      ),
    ).toHaveLength(1);
  });
});
