// The memo of repeated polls: held only for a second read in a minute, never stale.
import { describe, expect, it } from "vitest";
import { AnswerMemo } from "../src/http/answer_memo.ts";

const body = (text: string) => Buffer.from(text);

describe("answer memo", () => {
  it("holds an answer from the second read of a minute, for that version and minute only", () => {
    const memo = new AnswerMemo(10);
    memo.set("p", 1, 600, body("first"));
    expect(memo.get("p", 1, 600)).toBeNull();
    expect(memo.holds("p")).toBe(false);
    memo.set("p", 1, 600, body("second"));
    expect(memo.get("p", 1, 600)?.toString()).toBe("second");
    expect(memo.holds("p")).toBe(true);
    const misses: [version: number, minute: number][] = [
      [2, 600],
      [1, 601],
      [0, 600],
    ];
    for (const [version, minute] of misses) expect(memo.get("p", version, minute)).toBeNull();
    // A poll in the next minute is only noted again.
    memo.set("p", 1, 601, body("third"));
    expect(memo.get("p", 1, 601)).toBeNull();
    expect(memo.get("p", 1, 600)).toBeNull();
  });

  it("forgets the least recently used player beyond its capacity", () => {
    const memo = new AnswerMemo(2);
    for (const id of ["a", "b", "a", "b"]) memo.set(id, 1, 600, body(id));
    expect(memo.get("a", 1, 600)?.toString()).toBe("a");
    memo.set("c", 1, 600, body("c"));
    expect(memo.get("b", 1, 600)).toBeNull();
    expect(memo.get("a", 1, 600)?.toString()).toBe("a");
  });
});
