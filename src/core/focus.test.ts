import { beforeEach, describe, expect, it } from "vitest";
import { createFocusKeeper } from "./focus";

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const tab = (shift = false) =>
  document.activeElement?.dispatchEvent(
    new KeyboardEvent("keydown", { key: "Tab", shiftKey: shift, bubbles: true, cancelable: true }),
  );

beforeEach(() => {
  document.body.innerHTML = `
    <button id="opener">open</button>
    <button id="other">other</button>
    <section id="win">
      <h2 id="title">Title</h2>
      <button id="a">a</button>
      <button id="gone" style="visibility: hidden">gone</button>
      <a id="b" href="#x">b</a>
      <button id="c">c</button>
    </section>
    <section id="plain"><p>text</p><button id="only" style="display: none">only</button></section>
    <nav id="page"><button id="p1">p1</button><button id="p2">p2</button></nav>`;
  byId("opener").focus();
});

describe("focus keeper", () => {
  it("moves the focus to the box's heading and gives it back to the opener on release", () => {
    const keeper = createFocusKeeper({ document });
    keeper.hold(byId("win"));
    expect(document.activeElement?.id).toBe("title");
    expect(byId("title").getAttribute("tabindex")).toBe("-1");
    keeper.release(byId("win"));
    expect(document.activeElement?.id).toBe("opener");
    expect(keeper.current()).toBeNull();
  });

  it("falls back on the first shown control, then on the box itself", () => {
    const keeper = createFocusKeeper({ document });
    keeper.hold(byId("page"));
    expect(document.activeElement?.id).toBe("p1");
    keeper.hold(byId("plain"));
    expect(document.activeElement?.id).toBe("plain");
  });

  it.each([
    { from: "title", shift: false, to: "a" },
    { from: "a", shift: false, to: "b" },
    { from: "c", shift: false, to: "a" },
    { from: "a", shift: true, to: "c" },
    { from: "title", shift: true, to: "c" },
    { from: "b", shift: true, to: "a" },
  ])("Tab from $from (shift: $shift) goes to $to, skipping hidden controls", ({ from, shift, to }) => {
    const keeper = createFocusKeeper({ document });
    keeper.hold(byId("win"));
    byId(from).focus();
    tab(shift);
    expect(document.activeElement?.id).toBe(to);
  });

  it("keeps Tab on a box without a shown control", () => {
    const keeper = createFocusKeeper({ document });
    keeper.hold(byId("plain"));
    tab();
    expect(document.activeElement?.id).toBe("plain");
  });

  it("brings a focus that strays out of the box back in, and lets Tab go once released", () => {
    const keeper = createFocusKeeper({ document });
    keeper.hold(byId("win"));
    byId("other").focus();
    expect(document.activeElement?.id).toBe("title");
    keeper.release(byId("win"));
    byId("other").focus();
    const event = new KeyboardEvent("keydown", { key: "Tab", bubbles: true, cancelable: true });
    byId("other").dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(document.activeElement?.id).toBe("other");
  });

  it("gives a box opened from inside another the first box's opener when that one closes first", () => {
    const keeper = createFocusKeeper({ document });
    keeper.hold(byId("win"));
    byId("a").focus();
    keeper.hold(byId("page"));
    expect(document.activeElement?.id).toBe("p1");
    keeper.release(byId("win"));
    // the page above keeps its focus
    expect(document.activeElement?.id).toBe("p1");
    keeper.release(byId("page"));
    expect(document.activeElement?.id).toBe("opener");
  });

  it("goes back to the box underneath when the top one closes", () => {
    const keeper = createFocusKeeper({ document });
    keeper.hold(byId("page"));
    byId("p2").focus();
    keeper.hold(byId("win"));
    keeper.release(byId("win"));
    expect(document.activeElement?.id).toBe("p2");
    expect(keeper.current()?.id).toBe("page");
  });

  it("leaves the focus alone on a release without restore, or when it already left the box", () => {
    const keeper = createFocusKeeper({ document });
    keeper.hold(byId("win"));
    keeper.release(byId("win"), false);
    expect(document.activeElement?.id).toBe("title");
    keeper.hold(byId("page"), byId("opener"));
    keeper.release(byId("page"));
    expect(document.activeElement?.id).toBe("opener");
  });

  it("keeps the first opener when a box is held again", () => {
    const keeper = createFocusKeeper({ document });
    keeper.hold(byId("win"));
    keeper.hold(byId("win"), byId("other"));
    keeper.release(byId("win"));
    expect(document.activeElement?.id).toBe("opener");
  });
});
