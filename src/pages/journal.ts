// The journal page: every prediction shown, newest first, grouped by day in the user's language, with
// a search over the texts and the user's notes, a star and a note per entry and a filter for the
// starred ones. Only the rows near the view exist, so that thousands of entries open and scroll at
// once. A note is edited in place, in the entry's own card. The settings page's "Clear the journal"
// asks for a confirmation here.
import type { Debug } from "../core/log";
import type { Translate } from "../data/strings";
import type { Platform } from "../platform/types";
import { type Journal, type JournalEntry, NOTE_LIMIT, RECENT, searchJournal } from "../storage/journal";
import { createVirtualList, type VirtualList } from "./virtualList";

export interface JournalPage {
  /** The opening operation of the page "#journal". */
  openJournal(): void;
  /** The closing operation: the rows and the loaded entries are dropped. */
  closeJournal(): void;
  /** Asks for a confirmation, then empties the journal. */
  askClear(): Promise<boolean>;
}

export interface JournalPageDeps {
  platform: Pick<Platform, "bridge" | "dialogs" | "page" | "timers" | "util">;
  journal: Journal;
  debug: Debug;
  translate: Translate;
  /** The interface language tag, e.g. "fr-FR". */
  lang: () => string;
  share: (text: string) => void;
  /** Offers the picture of the text shown at `whenMs`, and of its note if the user wants it there. */
  sharePicture?: (text: string, whenMs: number, note: string) => void;
  /** Tells the user that the journal was cleared. */
  confirmed: () => void;
}

type Row = { kind: "day"; key: string; label: string } | { kind: "entry"; key: string; entry: JournalEntry };

/** Search waits this long after the last key (milliseconds). */
const SEARCH_DELAY = 120;

const localDay = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/** Formatters of the language, falling back to the runtime's own when the tag is unknown. */
function formatters(lang: string) {
  const make = <F>(build: (tag: string | undefined) => F): F => {
    try {
      return build(lang);
    } catch {
      return build(undefined);
    }
  };
  return {
    day: make(
      (tag) =>
        new Intl.DateTimeFormat(tag, { weekday: "long", day: "numeric", month: "long", year: "numeric" }),
    ),
    time: make((tag) => new Intl.DateTimeFormat(tag, { hour: "numeric", minute: "2-digit" })),
    relative: make((tag) => new Intl.RelativeTimeFormat(tag, { numeric: "auto" })),
    tag: make((tag) => new Intl.Locale(tag ?? "en").toString()),
  };
}

/**
 * The rows of the list: a day heading before the first entry of each local day, then the entries.
 * Today and yesterday are named as such; the other days by their full date.
 */
export function rowsOf(entries: readonly JournalEntry[], lang: string, nowMs: number): Row[] {
  const f = formatters(lang);
  const today = localDay(new Date(nowMs));
  const yesterdayDate = new Date(nowMs);
  yesterdayDate.setDate(yesterdayDate.getDate() - 1);
  const yesterday = localDay(yesterdayDate);
  const capital = (text: string) => text.charAt(0).toLocaleUpperCase(f.tag) + text.slice(1);
  const rows: Row[] = [];
  let last = "";
  for (const entry of entries) {
    const date = new Date(entry.tps * 1000);
    // an entry without a time a date can carry is left out rather than blanking the page
    if (!Number.isFinite(date.getTime())) continue;
    const day = localDay(date);
    if (day !== last) {
      last = day;
      let label = f.day.format(date);
      if (day === today) label = `${capital(f.relative.format(0, "day"))} · ${label}`;
      else if (day === yesterday) label = `${capital(f.relative.format(-1, "day"))} · ${label}`;
      rows.push({ kind: "day", key: `d${day}`, label });
    }
    rows.push({ kind: "entry", key: `e${entry.id}`, entry });
  }
  return rows;
}

export function createJournalPage(deps: JournalPageDeps): JournalPage {
  const { debug, translate } = deps;
  const doc = deps.platform.page.document;
  const timers = deps.platform.timers;
  const page = () => doc.getElementById("newPage");
  const frame = (fn: () => void) => deps.platform.page.nextFrame(fn);

  /** Grows at every opening and closing, so that answers for an earlier opening are dropped. */
  let opening = 0;
  let list: VirtualList<Row> | null = null;
  let all: JournalEntry[] | null = null;
  let first: JournalEntry[] = [];
  let query = "";
  let favourites = false;
  let searchTimer: number | undefined;
  let formatTime: Intl.DateTimeFormat | null = null;
  /** The journal cannot keep predictions on this device now (its database refused or full). */
  let unavailable = false;
  /** The entry whose note is being edited, with what has been typed so far (kept while its row is rebuilt). */
  let editing: { id: number; draft: string } | null = null;

  /** A button of an entry's actions, named for screen readers, its action read by the list's handler. */
  const actionButton = (className: string, action: string, label: string, text: string) => {
    const button = doc.createElement("button");
    button.type = "button";
    button.className = className;
    button.dataset.action = action;
    button.setAttribute("aria-label", label);
    button.textContent = text;
    return button;
  };

  const renderRow = (row: Row): HTMLElement => {
    if (row.kind === "day") {
      const heading = doc.createElement("h3");
      heading.className = "journal-day";
      heading.textContent = row.label;
      return heading;
    }
    const { entry } = row;
    const item = doc.createElement("article");
    item.className = "journal-entry";
    item.dataset.id = String(entry.id);
    const time = doc.createElement("time");
    const date = new Date(entry.tps * 1000);
    time.dateTime = date.toISOString();
    time.textContent = formatTime?.format(date) ?? "";
    const text = doc.createElement("p");
    text.className = "journal-text";
    text.textContent = entry.text;
    const star = actionButton("journal-star", "star", translate("journal_star"), entry.fav ? "★" : "☆");
    star.setAttribute("aria-pressed", String(entry.fav));
    const share = actionButton("journal-share", "share", translate("share"), "↗");
    const picture = actionButton("journal-share journal-picture", "picture", translate("share_picture"), "▣");
    const actions = doc.createElement("div");
    actions.className = "journal-actions";
    actions.append(star, share, picture);
    const head = doc.createElement("div");
    head.className = "journal-head";
    head.append(time, actions);
    // the row holds a card, so that the gap between cards is part of the row's measured height
    const card = doc.createElement("div");
    card.className = "journal-card";
    card.append(head, text, editing?.id === entry.id ? noteEditor(entry, editing.draft) : noteButton(entry));
    item.append(card);
    return item;
  };

  /** The note under the text, which opens its editor; "Add a note" where there is none. */
  const noteButton = (entry: JournalEntry) => {
    const button = doc.createElement("button");
    button.type = "button";
    button.dataset.action = "note";
    button.className = entry.note ? "journal-note" : "journal-note journal-note-empty";
    const pen = doc.createElement("span");
    pen.className = "journal-note-pen";
    pen.setAttribute("aria-hidden", "true");
    pen.textContent = "✎";
    const words = doc.createElement("span");
    if (entry.note) {
      // heard as "Edit the note: …", seen as the note alone
      const hidden = doc.createElement("span");
      hidden.className = "sr-only";
      hidden.textContent = `${translate("journal_note_edit")}: `;
      words.append(hidden, entry.note);
    } else words.textContent = translate("journal_note_add");
    button.append(pen, words);
    return button;
  };

  /** The note's editor in the card: a labelled field, Save and Cancel; Enter saves, Escape cancels. */
  const noteEditor = (entry: JournalEntry, draft: string) => {
    const form = doc.createElement("form");
    form.className = "journal-note-editor";
    const id = `journalNote${entry.id}`;
    const label = doc.createElement("label");
    label.htmlFor = id;
    label.textContent = translate("journal_note_label");
    const field = doc.createElement("textarea");
    field.id = id;
    field.rows = 3;
    field.maxLength = NOTE_LIMIT;
    field.value = draft;
    field.enterKeyHint = "done";
    field.addEventListener("input", () => {
      if (editing?.id === entry.id) editing.draft = field.value;
    });
    field.addEventListener("keydown", (event) => {
      // the page's own keys (space and Escape as back) do not reach past the field
      event.stopPropagation();
      if (event.key === "Escape") {
        event.preventDefault();
        closeNote(entry.id);
      } else if (event.key === "Enter" && !event.shiftKey && !event.isComposing) {
        event.preventDefault();
        void saveNote(entry.id);
      }
    });
    const buttons = doc.createElement("div");
    buttons.className = "journal-note-buttons";
    const cancel = doc.createElement("button");
    cancel.type = "button";
    cancel.className = "btn ghost";
    cancel.dataset.action = "note-cancel";
    cancel.textContent = translate("journal_note_cancel");
    const save = doc.createElement("button");
    save.type = "submit";
    save.className = "btn primary";
    save.textContent = translate("journal_note_save");
    buttons.append(cancel, save);
    form.addEventListener("submit", (event) => {
      event.preventDefault();
      void saveNote(entry.id);
    });
    form.append(label, field, buttons);
    return form;
  };

  /** Rebuilds an entry's row, then puts the focus where the user's next step is. */
  const refreshRow = (id: number, focus: "field" | "note") => {
    list?.rerender(`e${id}`);
    const row = list?.rowOf(`e${id}`);
    const target = row?.querySelector<HTMLElement>(focus === "field" ? "textarea" : ".journal-note");
    target?.focus();
    if (target instanceof HTMLTextAreaElement)
      target.setSelectionRange(target.value.length, target.value.length);
  };

  const openNote = (entry: JournalEntry) => {
    const before = editing?.id;
    editing = { id: entry.id, draft: entry.note };
    if (before !== undefined && before !== entry.id) list?.rerender(`e${before}`);
    refreshRow(entry.id, "field");
  };

  const closeNote = (id: number) => {
    if (editing?.id === id) editing = null;
    refreshRow(id, "note");
  };

  const saveNote = async (id: number) => {
    const entry = entryOf(id);
    if (!entry || editing?.id !== id) return;
    const draft = editing.draft;
    try {
      const kept = await deps.journal.setNote(id, draft);
      for (const other of [first, all ?? []]) {
        const twin = other.find((e) => e.id === id);
        if (twin) twin.note = kept;
      }
    } catch (error) {
      debug("journal note", `Err ${error instanceof Error ? error.name : "error"}`, "red");
      return;
    }
    closeNote(id);
  };

  /** A row's height before it is measured: the text's lines at the width, plus the row's frame and note. */
  const estimate = (row: Row, width: number) => {
    if (row.kind === "day") return 44;
    const perLine = Math.max(16, Math.floor((width - 88) / 8.2));
    const note = row.entry.note ? 12 + Math.ceil(row.entry.note.length / perLine) * 20 : 32;
    return 58 + Math.ceil(row.entry.text.length / perLine) * 23 + note;
  };

  const elements = () => {
    const root = page();
    return {
      root,
      scroller: root?.querySelector<HTMLElement>(".journal-page") ?? null,
      host: root?.querySelector<HTMLElement>("#journalList") ?? null,
      search: root?.querySelector<HTMLInputElement>("#journalSearch") ?? null,
      filter: root?.querySelector<HTMLButtonElement>("#journalFav") ?? null,
      empty: root?.querySelector<HTMLElement>("#journalEmpty") ?? null,
      unavailable: root?.querySelector<HTMLElement>("#journalUnavailable") ?? null,
    };
  };

  /** Shows the entries that the search and the filter let through. */
  const show = () => {
    const { empty } = elements();
    const source = all ?? first;
    const found = searchJournal(source, query, favourites, deps.lang());
    list?.setItems(rowsOf(found, deps.lang(), deps.platform.util.nowMs()));
    if (!empty) return;
    // until the whole journal is read, a search has not looked at everything yet
    const settled = all !== null || (query === "" && !favourites);
    // a journal that cannot keep anything says so instead of promising to keep every prediction
    empty.hidden = found.length > 0 || !settled || (unavailable && source.length === 0);
    // the favourites filter with nothing starred says so, and how to star one
    const none = favourites && !source.some((e) => e.fav) ? "journal_no_favourites" : "journal_none_found";
    empty.textContent = translate(source.length === 0 ? "journal_empty" : none);
  };

  const entryOf = (id: number) => (all ?? first).find((e) => e.id === id);

  const onListClick = (event: Event) => {
    const button = (event.target as Element | null)?.closest<HTMLElement>("[data-action]");
    const item = button?.closest<HTMLElement>(".journal-entry");
    if (!button || !item) return;
    const entry = entryOf(Number(item.dataset.id));
    if (!entry) return;
    if (button.dataset.action === "share") {
      deps.share(entry.text);
      return;
    }
    if (button.dataset.action === "picture") {
      deps.sharePicture?.(entry.text, entry.tps * 1000, entry.note);
      return;
    }
    if (button.dataset.action === "note") {
      openNote(entry);
      return;
    }
    if (button.dataset.action === "note-cancel") {
      closeNote(entry.id);
      return;
    }
    if (button.dataset.action !== "star") return;
    entry.fav = !entry.fav;
    // the same entry may sit in both lists while the whole journal loads
    for (const other of [first, all ?? []]) {
      const twin = other.find((e) => e.id === entry.id);
      if (twin) twin.fav = entry.fav;
    }
    list?.rerender(`e${entry.id}`);
    list?.rowOf(`e${entry.id}`)?.querySelector(".journal-star")?.classList.add("pop");
    deps.journal.setFavourite(entry.id, entry.fav).catch((error: unknown) => {
      debug("journal star", `Err ${error instanceof Error ? error.name : "error"}`, "red");
    });
  };

  deps.platform.page.onResize(() => list?.update());

  const closeJournal = () => {
    opening++;
    editing = null;
    timers.clearTimeout(searchTimer);
    list?.destroy();
    list = null;
    all = null;
    first = [];
  };

  return {
    openJournal() {
      closeJournal();
      const mine = opening;
      const { scroller, host, search, filter } = elements();
      if (!scroller || !host) return;
      formatTime = formatters(deps.lang()).time;
      query = "";
      favourites = false;
      list = createVirtualList<Row>({
        scroller,
        host,
        keyOf: (row) => row.key,
        estimate,
        render: renderRow,
        frame,
      });
      host.addEventListener("click", onListClick);
      if (search) {
        search.placeholder = translate("journal_search");
        search.addEventListener("input", () => {
          timers.clearTimeout(searchTimer);
          searchTimer = timers.setTimeout(() => {
            query = search.value;
            show();
          }, SEARCH_DELAY);
        });
      }
      if (filter) {
        filter.setAttribute("aria-pressed", "false");
        filter.addEventListener("click", () => {
          favourites = !favourites;
          filter.setAttribute("aria-pressed", String(favourites));
          show();
        });
      }
      const failed = (error: unknown) => {
        debug("journal", `Err ${error instanceof Error ? error.name : "error"}`, "red");
      };
      // the newest entries paint first; the whole journal, past its limits, is read after that frame
      const readAll = () => {
        if (mine !== opening) return;
        deps.journal
          .prune()
          .then(() => deps.journal.list())
          .then((entries) => {
            if (mine !== opening) return;
            all = entries;
            show();
          })
          .catch(failed);
      };
      unavailable = false;
      void deps.journal.available().then((ok) => {
        if (mine !== opening) return;
        unavailable = !ok;
        const note = elements().unavailable;
        if (note) {
          note.textContent = ok ? "" : translate("journal_unavailable");
          note.hidden = ok;
        }
        show();
      });
      const known = deps.journal.recent();
      if (known) {
        first = known;
        show();
        frame(() => timers.setTimeout(readAll, 0));
        return;
      }
      deps.journal
        .newest(RECENT)
        .then((entries) => {
          if (mine !== opening) return;
          first = entries;
          show();
        })
        .catch(failed)
        .finally(() => frame(() => timers.setTimeout(readAll, 0)));
    },
    closeJournal,
    async askClear() {
      const message = translate("journal_clear_confirm");
      const dialogs = deps.platform.dialogs;
      let yes: boolean;
      if (dialogs && deps.platform.bridge) {
        const index = await dialogs.confirm(message, translate("journal_clear"), [
          translate("quitt_oui"),
          translate("quitt_non"),
        ]);
        yes = index === 1;
      } else yes = deps.platform.page.confirm(message);
      if (!yes) return false;
      try {
        await deps.journal.clear();
        debug("Journal", "cleared");
        deps.confirmed();
        if (list) {
          all = [];
          first = [];
          show();
        }
        return true;
      } catch (error) {
        debug("journal clear", `Err ${error instanceof Error ? error.name : "error"}`, "red");
        return false;
      }
    },
  };
}
