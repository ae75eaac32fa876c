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
  /** The value is the user's own (a prediction): shown on the device, masked in an error report. */
  private?: boolean;
}

/**
 * A value of the user's own, a prediction or its template: the log shows it on the device, but an
 * error report (and crash reporting) carries only its length, as it carries only the start of the
 * device identifier. `debug("Phrase new", privateText(template))`.
 */
export class PrivateText {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

export const privateText = (text: string): PrivateText => new PrivateText(text);

/** What a report shows of a private value. */
export function maskedText(text: string): string {
  return `*** (${text.length} caractères)`;
}

export interface LogDeps {
  /** `alert_debug`: red entries also open an alert. */
  config: { alert_debug: boolean };
  console: ConsoleSink;
  local: boolean;
  /**
   * A deployed app (the web app, a phone): only red entries reach the console, a user's console being
   * no place for the predictions and the steps of the app. The log itself keeps every entry.
   */
  quietConsole?: boolean;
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
  debugCollapsed(title: string, value: string | PrivateText): void;
  /** The element that shows the log (id "myDebug"), with every entry written so far. */
  element(): HTMLElement;
  /** Start-up has ended: later entries no longer count among the start-up ones that are always kept. */
  markStarted(): void;
  /** Crash reporting: receives "title : value" of every red entry. */
  setCrashReporter(report: (text: string) => void): void;
  /** The whole log as an HTML fragment, every text escaped and every private value masked. */
  toHtml(): string;
}

/** How many entries the log keeps; older ones are dropped so a long session stays light. */
export const LOG_LIMIT = 400;
/** Of those, how many of the first entries (start-up's) are kept whatever follows. */
export const START_LIMIT = 100;
/** The longest title and value of an entry, in characters; the rest is cut with a note of its length. */
export const ENTRY_CHARS = 2000;
/** The longest value of a collapsed entry (a stored value of the storage dump). */
export const COLLAPSED_CHARS = 50_000;
/** The most characters the whole log holds; the oldest entries after start-up's go first. */
export const LOG_CHARS = 1_000_000;

/** A text cut to `limit` characters, with a note of how long it was. */
export function capText(text: string, limit: number): string {
  return text.length <= limit ? text : `${text.slice(0, limit)}… (${text.length} caractères)`;
}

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
  // Start-up's entries (oldest first), then the latest ones (oldest first); the count of those dropped
  // between the two shows as one line.
  const head: LogEntry[] = [];
  const tail: LogEntry[] = [];
  let omitted = 0;
  let omittedStamp = "";
  let chars = 0;
  let starting = true;
  let view: LogEntry[] | null = null; // newest first, rebuilt when the log has changed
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
  const sizeOf = (e: LogEntry) => e.title.length + e.value.length;

  const entries = (): LogEntry[] => {
    if (view) return view;
    const newest = [...tail].reverse();
    if (omitted > 0)
      newest.push({
        title: "Log",
        value: `${omitted} entrées omises`,
        color: undefined,
        stamp: omittedStamp,
        collapsed: false,
      });
    view = newest.concat([...head].reverse());
    return view;
  };

  const toConsole = (text: string) => {
    try {
      deps.console.log(deps.local ? text : `_xa_ ${text}`);
    } catch {
      // the console is best effort
    }
  };
  const cl = (text: string) => {
    if (!deps.quietConsole) toConsole(text);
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
  let drawn = false;
  const flush = () => {
    if (drawn) return;
    const fragment = doc.createDocumentFragment();
    for (const entry of entries()) fragment.append(render(entry));
    rowsEl.replaceChildren(fragment);
    drawn = true;
  };

  const keep = (entry: LogEntry) => {
    view = null;
    drawn = false;
    if (starting && head.length < START_LIMIT) {
      head.push(entry);
      chars += sizeOf(entry);
    } else {
      tail.push(entry);
      chars += sizeOf(entry);
    }
    while (tail.length > 0 && (tail.length > LOG_LIMIT - START_LIMIT || chars > LOG_CHARS)) {
      const dropped = tail.shift() as LogEntry;
      chars -= sizeOf(dropped);
      omitted++;
      omittedStamp = dropped.stamp;
    }
  };

  const write = (entry: LogEntry) => {
    keep(entry);
    if (!deps.quietConsole) toConsole(`${entry.title} : ${entry.value}`);
    else if (entry.color === "red")
      toConsole(`${entry.title} : ${entry.private ? maskedText(entry.value) : entry.value}`);
    if (deps.config.alert_debug === true) {
      try {
        deps.alert(`${entry.title} : ${entry.value}`);
      } catch {
        // an alert that cannot show does not fail the caller
      }
    }
    if (entry.color === "red" && crash) {
      try {
        crash(`${entry.title} : ${entry.private ? maskedText(entry.value) : entry.value}`);
      } catch {
        // crash reporting is best effort
      }
    }
  };

  const stamp = () => dateTimeStamp(deps.nowMs());

  return {
    debug(title, value, color) {
      try {
        const secret = value instanceof PrivateText;
        write({
          title: capText(textOf(title), ENTRY_CHARS),
          value: capText(secret ? value.text : textOf(value), ENTRY_CHARS),
          color,
          stamp: stamp(),
          collapsed: false,
          ...(secret ? { private: true } : {}),
        });
      } catch {
        // writing to the log never fails the caller
      }
    },
    debugCollapsed(title, value) {
      try {
        const secret = value instanceof PrivateText;
        write({
          title: capText(title, ENTRY_CHARS),
          value: capText(secret ? value.text : value, COLLAPSED_CHARS),
          color: undefined,
          stamp: stamp(),
          collapsed: true,
          ...(secret ? { private: true } : {}),
        });
      } catch {
        // as above
      }
    },
    cl,
    entries,
    markStarted() {
      starting = false;
    },
    element: () => {
      flush();
      return root;
    },
    setCrashReporter(report) {
      crash = report;
    },
    toHtml() {
      let html = "";
      for (const e of entries()) {
        const style = e.color ? ` style="color:${escapeHtml(e.color)}"` : "";
        const value = e.private ? maskedText(e.value) : e.value;
        html += `<span${style}>${escapeHtml(e.title)}</span> : ${escapeHtml(value)} <small>(${escapeHtml(e.stamp)})</small><br>`;
      }
      return `${html}Logs : Show`;
    },
  };
}
