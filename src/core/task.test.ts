import { describe, expect, it, vi } from "vitest";
import { createTaskQueue } from "./task";

const noop = () => {};

describe("task queue", () => {
  it("runs tasks strictly one after the other, waiting for each continuation", async () => {
    const queue = createTaskQueue();
    const order: string[] = [];
    let release: () => void = noop;
    queue.add(
      (ok) => {
        order.push("work 1");
        release = ok;
      },
      () => order.push("pre 1"),
      () => order.push("cb 1"),
      noop,
    );
    queue.add(
      (ok) => {
        order.push("work 2");
        ok();
      },
      () => order.push("pre 2"),
      () => order.push("cb 2"),
      noop,
    );
    const finish = vi.fn();
    queue.go(finish, true);
    expect(order).toEqual(["pre 1", "work 1"]);
    expect(queue.count()).toBe(1);
    release();
    expect(order).toEqual(["pre 1", "work 1", "cb 1", "pre 2", "work 2", "cb 2"]);
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it("with ignore-errors, a failing task runs its error handler, not its callback, and the next starts", () => {
    const queue = createTaskQueue();
    const seen: string[] = [];
    queue.add(
      (ok) => ok(),
      noop,
      () => seen.push("cb 1"),
      noop,
    );
    queue.add(
      (_ok, fail) => fail("boom"),
      noop,
      () => seen.push("cb 2"),
      (error, ok) => {
        seen.push(`error 2 ${String(error)}`);
        ok(); // calling success here must not start the rest of the queue a second time
      },
    );
    queue.add(
      (ok) => ok(),
      () => seen.push("pre 3"),
      () => seen.push("cb 3"),
      noop,
    );
    const finish = vi.fn();
    queue.go(finish, true);
    expect(seen).toEqual(["cb 1", "error 2 boom", "pre 3", "cb 3"]);
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it("without ignore-errors, the queue stops unless the error handler calls success", () => {
    const stalled = createTaskQueue();
    const finish = vi.fn();
    stalled.add((_ok, fail) => fail("x"), noop, noop, noop);
    stalled.add((ok) => ok(), noop, noop, noop);
    stalled.go(finish, false);
    expect(finish).not.toHaveBeenCalled();
    expect(stalled.count()).toBe(1);

    const resumed = createTaskQueue();
    const callback = vi.fn();
    resumed.add(
      (_ok, fail) => fail("x"),
      noop,
      callback,
      (_e, ok) => ok(),
    );
    resumed.go(finish, false);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it("ignores a second continuation from the same task", () => {
    const queue = createTaskQueue();
    const finish = vi.fn();
    let again: () => void = noop;
    queue.add(
      (ok) => {
        ok();
        again = ok;
      },
      noop,
      noop,
      noop,
    );
    queue.go(finish, true);
    again();
    expect(finish).toHaveBeenCalledTimes(1);
  });
});
