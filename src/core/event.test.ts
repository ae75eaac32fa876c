import { describe, expect, it } from "vitest";
import { createEmitter } from "./event";

describe("event", () => {
  it("tells every listener of each change, in the order they subscribed, until they unsubscribe", () => {
    const emitter = createEmitter<number>();
    const heard: string[] = [];
    const stop = emitter.event((n) => heard.push(`a${n}`));
    emitter.event((n) => heard.push(`b${n}`));
    emitter.fire(1);
    stop();
    emitter.fire(2);
    expect(heard).toEqual(["a1", "b1", "b2"]);
  });

  it("lets a listener unsubscribe while it is told, without skipping the next one", () => {
    const emitter = createEmitter<void>();
    const heard: string[] = [];
    const stop = emitter.event(() => {
      heard.push("a");
      stop();
    });
    emitter.event(() => heard.push("b"));
    emitter.fire();
    emitter.fire();
    expect(heard).toEqual(["a", "b", "b"]);
  });
});
