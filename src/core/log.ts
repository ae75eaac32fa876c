// The debug log: every module writes what it does and what goes wrong here. Entries live in memory,
// newest first, are mirrored to the console, and red ones go to crash reporting. The log element shows
// them as plain text.
import type { ConsoleSink } from "../platform/types";
import { dateTimeStamp } from "./env";

export interface LogEntry {
  title: string;
  value: string;
  color: string | undefined;
  /** dd/mm/yyyy hh:mm:ss, local time */
  stamp: string;
  /** The value is long and shown collapsed behind "Voir tout" (storage dump). */
  collapsed: boolean;
}

export interface LogDeps {
  /** `alert_debug`: red entries also open an alert. */
  config: { alert_debug: boolean };
  console: ConsoleSink;
  local: boolean;
  nowMs: () => number;
  alert: (message: string) => void;
  document: Document;
}

export type Debug = (title: string, value?: unknown, color?: string) => void;

export interface Log {
  debug: Debug;
  cl: (text: string) => void;
  /** Entries, newest first. */
  entries(): readonly LogEntry[];
  /** Writes one entry whose value is collapsed behind "Voir tout". */
  debugCollapsed(title: string, value: string): void;
  /** The element that shows the log (id "myDebug"), with every entry written so far. */
  element(): HTMLElement;
  /** Crash reporting: receives "title : value" of every red entry. */
  setCrashReporter(report: (text: string) => void): void;
  /** The whole log as an HTML fragment, every text escaped. */
  toHtml(): string;
}

/** How many entries the log keeps; older ones are dropped so a long session stays light. */
export const LOG_LIMIT = 400;

export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error) return value.message || String(value);
  if (value === undefined) return "";
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

export function createLog(deps: LogDeps): Log {
  const list: LogEntry[] = [];
  let crash: ((text: string) => void) | null = null;
  const doc = deps.document;
  const root = doc.getElementById("myDebug") ?? doc.createElement("div");
  root.id = "myDebug";
  root.classList.add("debug-log");
  let rows = root.querySelector<HTMLElement>(".debug-rows");
  if (!rows) {
    rows = doc.createElement("div");
    rows.className = "debug-rows";
    const caption = doc.createElement("div");
    caption.className = "debug-caption";
    caption.textContent = "Logs : Show";
    root.replaceChildren(rows, caption);
  }
  const rowsEl = rows;

  const cl = (text: string) => {
    try {
      deps.console.log(deps.local ? text : `_xa_ ${text}`);
    } catch {
      // the console is best effort
    }
  };

  const render = (entry: LogEntry): HTMLElement => {
    const row = doc.createElement("div");
    row.className = "debug-row";
    const title = doc.createElement("span");
    title.className = "debug-title";
    title.textContent = entry.title;
    if (entry.color) title.style.color = entry.color;
    row.append(title, " : ");
    if (entry.collapsed) {
      const more = doc.createElement("b");
      more.className = "debug-more";
      more.textContent = "Voir tout";
      const full = doc.createElement("span");
      full.textContent = entry.value;
      full.hidden = true;
      more.addEventListener("click", () => {
        full.hidden = false;
        more.hidden = true;
      });
      row.append(more, full);
    } else {
      row.append(entry.value);
    }
    const small = doc.createElement("small");
    small.textContent = `(${entry.stamp})`;
    row.append(" ", small);
    return row;
  };

  // Rows are drawn when the log is looked at, not at every entry: most entries are never seen.
  let drawn = 0; // entries (the oldest ones) that have rows
  const flush = () => {
    const fresh = list.length - drawn;
    if (fresh <= 0) return;
    const rows = doc.createDocumentFragment();
    for (let i = 0; i < fresh; i++) rows.append(render(list[i] as LogEntry));
    rowsEl.prepend(rows);
    while (rowsEl.childElementCount > LOG_LIMIT) rowsEl.lastElementChild?.remove();
    drawn = list.length;
  };

  const write = (entry: LogEntry) => {
    list.unshift(entry);
    if (list.length > LOG_LIMIT) {
      list.pop();
      drawn = Math.max(0, drawn - 1);
    }
    cl(`${entry.title} : ${entry.value}`);
    if (deps.config.alert_debug === true) {
      try {
        deps.alert(`${entry.title} : ${entry.value}`);
      } catch {
        // an alert that cannot show does not fail the caller
      }
    }
    if (entry.color === "red" && crash) {
      try {
        crash(`${entry.title} : ${entry.value}`);
      } catch {
        // crash reporting is best effort
      }
    }
  };

  const stamp = () => dateTimeStamp(deps.nowMs());

  return {
    debug(title, value, color) {
      try {
        write({ title: textOf(title), value: textOf(value), color, stamp: stamp(), collapsed: false });
      } catch {
        // writing to the log never fails the caller
      }
    },
    debugCollapsed(title, value) {
      try {
        write({ title, value, color: undefined, stamp: stamp(), collapsed: true });
      } catch {
        // as above
      }
    },
    cl,
    entries: () => list,
    element: () => {
      flush();
      return root;
    },
    setCrashReporter(report) {
      crash = report;
    },
    toHtml() {
      let html = "";
      for (const e of list) {
        const style = e.color ? ` style="color:${escapeHtml(e.color)}"` : "";
        html += `<span${style}>${escapeHtml(e.title)}</span> : ${escapeHtml(e.value)} <small>(${escapeHtml(e.stamp)})</small><br>`;
      }
      return `${html}Logs : Show`;
    },
  };
}
