// The back handlers and what the bridge is told of them: the web app keeps a history entry exactly while
// there is something for back to close.
import { expect, it } from "vitest";
import { memoryStore } from "../platform/common";
import type { Platform } from "../platform/types";
import { createBack } from "./back";

function backOver() {
  const told: boolean[] = [];
  const bridge = {
    name: "test",
    version: "1",
    onDeviceReady: () => {},
    onBackButton: () => () => {},
    onOnline: () => () => {},
    onOffline: () => () => {},
    exitApp: () => {},
    setBackOpen: (open: boolean) => told.push(open),
  };
  const platform = { bridge, dialogs: null, console: { log: () => {} }, localStore: memoryStore() };
  const back = createBack({
    platform: platform as unknown as Platform,
    local: false,
    translate: (key) => key,
    adaptScreen: () => {},
    report: () => {},
  });
  return { back, told };
}

it("tells the bridge whenever something to close comes or goes, and after a press that leaves it open", () => {
  const { back, told } = backOver();
  const closeMenu = () => {};
  const closePage = () => back.setBackBefore();
  back.setBack(closeMenu);
  back.setBack(closePage);
  back.onBackKeyDown(); // the page closes: the menu's handler is current again
  back.setBack(null);
  expect(told).toEqual([true, true, true, true, false]);
  const stays = () => {};
  back.setBack(stays);
  told.length = 0;
  back.onBackKeyDown();
  expect(told).toEqual([true]);
});
