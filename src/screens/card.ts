// The picture of a prediction: the home scene's art, the prediction in the app's serif, its date and the
// app's name, drawn on a canvas as a story (1080×1920) or a post (1080×1080) and written as PNG. The
// fonts and the art are loaded before anything is drawn, so the first card looks like every other.
import { wrapText } from "./cardText";

export type CardFormat = "story" | "post";

export const CARD_SIZES: Record<CardFormat, { width: number; height: number }> = {
  story: { width: 1080, height: 1920 },
  post: { width: 1080, height: 1080 },
};

/** The area the prediction is set in, and its type sizes from largest to smallest, per format. */
const TEXT_AREA: Record<
  CardFormat,
  { x: number; y: number; width: number; height: number; max: number; min: number }
> = {
  story: { x: 110, y: 560, width: 860, height: 900, max: 80, min: 34 },
  post: { x: 110, y: 380, width: 860, height: 490, max: 66, min: 28 },
};

/**
 * The top of the moon in the card's art (art/card.svg: a scene 844 high whose moon has its centre at
 * 150 and a radius of 34), as a share of the art's height, whatever size the picture is drawn at.
 */
const ART_MOON_TOP = (150 - 34) / 844;
/** The least room between the card's top edge and the moon, in the card's pixels. */
const MOON_ROOM = 32;
/** Below the prediction, the user's note when it is asked for: its type size and the most lines it takes. */
const NOTE_TYPE: Record<CardFormat, { size: number; lines: number }> = {
  story: { size: 42, lines: 3 },
  post: { size: 34, lines: 2 },
};
/** The gap between the prediction and the note, in pixels. */
const NOTE_GAP = 44;

const SERIF = '"Cormorant Garamond", "Iowan Old Style", "Palatino Linotype", Georgia, serif';
const SANS = 'Inter, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
/** Line height as a multiple of the type size: CJK lines need more room than Latin ones. */
const LEADING = 1.3;
const LEADING_CJK = 1.55;

/** Where the text went: the lines as drawn, their type size and line height, and the area they fit. */
export interface CardLayout {
  format: CardFormat;
  width: number;
  height: number;
  lines: string[];
  /** Each line's measured width, in pixels. */
  lineWidths: number[];
  fontSize: number;
  lineHeight: number;
  /** The text block's box, within `area`. */
  block: { x: number; y: number; width: number; height: number };
  area: { x: number; y: number; width: number; height: number };
  /** Whether the text had to be cut to fit at the smallest size (never for the corpus). */
  cut: boolean;
  /** The note's lines as drawn, when the card carries it. */
  note?: string[];
}

export interface CardDeps {
  document: Document;
  /** The scene's art, relative to the page. */
  art: string;
  appName: string;
  /** The interface language tag, e.g. "ja-JP". */
  lang: () => string;
}

export interface CardRenderer {
  /** Loads the fonts and the art; a second call reuses the first. */
  ready(): Promise<void>;
  /** Draws the card on the canvas (sized by it) and says where its text went. Call after `ready`. */
  draw(
    canvas: HTMLCanvasElement,
    text: string,
    whenMs: number,
    format: CardFormat,
    note?: string,
  ): CardLayout;
  /** The card as PNG, with its layout; the user's note under the prediction when it is given. */
  render(
    text: string,
    whenMs: number,
    format: CardFormat,
    note?: string,
  ): Promise<{ png: Blob; layout: CardLayout }>;
}

const serif = (size: number) => `600 ${size}px ${SERIF}`;
const sans = (weight: number, size: number) => `${weight} ${size}px ${SANS}`;

/** The date as the language writes it in full, falling back to the runtime's own format. */
function dateText(whenMs: number, lang: string): string {
  const options: Intl.DateTimeFormatOptions = { day: "numeric", month: "long", year: "numeric" };
  try {
    return new Intl.DateTimeFormat(lang, options).format(whenMs);
  } catch {
    return new Intl.DateTimeFormat(undefined, options).format(whenMs);
  }
}

export function createCardRenderer(deps: CardDeps): CardRenderer {
  const doc = deps.document;
  let loading: Promise<HTMLImageElement | null> | null = null;

  const loadArt = async () => {
    const img = doc.createElement("img");
    img.decoding = "async";
    img.src = deps.art;
    try {
      await img.decode();
      return img;
    } catch {
      // without the art the card keeps its night gradient
      return null;
    }
  };

  const loadFonts = async (text: string) => {
    const fonts = doc.fonts;
    if (!fonts) return;
    const sample = `${deps.appName} ${text} 0123456789`;
    await Promise.all(
      [serif(64), serif(96), sans(400, 36), sans(600, 36)].map((font) =>
        fonts.load(font, sample).catch(() => []),
      ),
    );
  };

  const ready = () => {
    loading ??= Promise.all([loadArt(), loadFonts("")]).then(([loaded]) => {
      art = loaded;
      return loaded;
    });
    return loading.then(() => undefined);
  };

  let art: HTMLImageElement | null = null;

  const background = (ctx: CanvasRenderingContext2D, width: number, height: number) => {
    const sky = ctx.createLinearGradient(0, 0, 0, height);
    sky.addColorStop(0, "#06051a");
    sky.addColorStop(0.55, "#1b1650");
    sky.addColorStop(1, "#120d2c");
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, width, height);
    if (art) {
      // the panorama covers the card, its width filling the card's; a card shorter than it shows its
      // upper part, the moon over the range, and never less than the whole moon
      const ratio = (art.naturalHeight || 844) / (art.naturalWidth || 390);
      const drawnHeight = width * ratio;
      const moonTop = drawnHeight * ART_MOON_TOP;
      const top =
        height >= drawnHeight
          ? height - drawnHeight
          : Math.max(-(drawnHeight - height) * 0.35, MOON_ROOM - moonTop);
      ctx.drawImage(art, 0, top, width, drawnHeight);
    }
    // a veil over the middle, so that the text reads on any part of the art
    const veil = ctx.createLinearGradient(0, 0, 0, height);
    veil.addColorStop(0, "rgba(6, 5, 26, 0.35)");
    veil.addColorStop(0.25, "rgba(6, 5, 26, 0.62)");
    veil.addColorStop(0.75, "rgba(6, 5, 26, 0.62)");
    veil.addColorStop(1, "rgba(6, 5, 26, 0.8)");
    ctx.fillStyle = veil;
    ctx.fillRect(0, 0, width, height);
  };

  /** The largest type size at which the whole text fits the area, and its lines. */
  const fitText = (
    ctx: CanvasRenderingContext2D,
    text: string,
    area: (typeof TEXT_AREA)[CardFormat],
    lang: string,
  ) => {
    const leading = /^(ja|zh|ko)\b/i.test(lang) ? LEADING_CJK : LEADING;
    const measure = (line: string) => ctx.measureText(line).width;
    for (let size = area.max; size >= area.min; size -= 2) {
      ctx.font = serif(size);
      const lines = wrapText(text, area.width, measure, lang);
      if (lines.length * size * leading <= area.height) return { size, lines, leading, cut: false };
    }
    // past the smallest size the last line that fits ends with an ellipsis
    ctx.font = serif(area.min);
    const all = wrapText(text, area.width, measure, lang);
    const room = Math.max(1, Math.floor(area.height / (area.min * leading)));
    const lines = all.slice(0, room);
    let last = `${lines[room - 1] ?? ""}…`;
    while (last.length > 1 && measure(last) > area.width) last = `${Array.from(last).slice(0, -2).join("")}…`;
    lines[room - 1] = last;
    return { size: area.min, lines, leading, cut: true };
  };

  /** The note's lines in the italic sans, the last one ending with an ellipsis when it runs over. */
  const noteLines = (ctx: CanvasRenderingContext2D, note: string, format: CardFormat, lang: string) => {
    const { size, lines: most } = NOTE_TYPE[format];
    ctx.font = `italic ${sans(400, size)}`;
    const width = TEXT_AREA[format].width - 60;
    const measure = (line: string) => ctx.measureText(line).width;
    const all = wrapText(note, width, measure, lang);
    const lines = all.slice(0, most);
    if (all.length > most) {
      let last = `${lines[most - 1] ?? ""}…`;
      while (last.length > 1 && measure(last) > width) last = `${Array.from(last).slice(0, -2).join("")}…`;
      // the ellipsis follows a word, not a comma or a space
      lines[most - 1] = last.replace(/[\s,;:]+…$/u, "…");
    }
    return lines;
  };

  const draw = (
    canvas: HTMLCanvasElement,
    text: string,
    whenMs: number,
    format: CardFormat,
    note?: string,
  ): CardLayout => {
    const { width, height } = CARD_SIZES[format];
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2d context");
    const lang = deps.lang();
    background(ctx, width, height);

    const noteText = note?.trim() ? noteLines(ctx, note.trim(), format, lang) : [];
    const noteLineHeight = Math.round(NOTE_TYPE[format].size * 1.4);
    // the note takes the foot of the text's area; the prediction and the note are centred together
    const noteHeight = noteText.length > 0 ? NOTE_GAP + noteText.length * noteLineHeight : 0;
    const full = TEXT_AREA[format];
    const area = { ...full, height: full.height - noteHeight };
    const { size, lines, leading, cut } = fitText(ctx, text, area, lang);
    const lineHeight = Math.round(size * leading);
    const blockHeight = lines.length * lineHeight;
    const top = area.y + (full.height - blockHeight - noteHeight) / 2;
    ctx.font = serif(size);
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillStyle = "#fff8e1";
    ctx.shadowColor = "rgba(0, 0, 0, 0.55)";
    ctx.shadowBlur = 18;
    const lineWidths = lines.map((line, i) => {
      ctx.fillText(line, width / 2, top + lineHeight * (i + 0.5));
      return ctx.measureText(line).width;
    });
    const noteTop = top + blockHeight + NOTE_GAP;
    if (noteText.length > 0) {
      ctx.font = `italic ${sans(400, NOTE_TYPE[format].size)}`;
      ctx.fillStyle = "#f3d9a4";
      noteText.forEach((line, i) => {
        ctx.fillText(line, width / 2, noteTop + noteLineHeight * (i + 0.5));
      });
    }
    ctx.shadowBlur = 0;
    const blockWidth = Math.max(0, ...lineWidths);

    // the app's name above, the date below, each with a thin gold rule
    const gold = "#f3d9a4";
    // below the moon of the art
    const nameY = format === "story" ? 450 : 284;
    const dateY = format === "story" ? height - 300 : height - 130;
    ctx.fillStyle = gold;
    ctx.font = serif(format === "story" ? 96 : 76);
    ctx.fillText(deps.appName, width / 2, nameY);
    ctx.strokeStyle = "rgba(243, 217, 164, 0.7)";
    ctx.lineWidth = 2;
    for (const y of [nameY + (format === "story" ? 80 : 66), dateY - 60]) {
      ctx.beginPath();
      ctx.moveTo(width / 2 - 90, y);
      ctx.lineTo(width / 2 + 90, y);
      ctx.stroke();
    }
    ctx.fillStyle = "rgba(255, 248, 225, 0.85)";
    ctx.font = sans(400, format === "story" ? 40 : 34);
    ctx.fillText(dateText(whenMs, lang), width / 2, dateY);

    return {
      format,
      width,
      height,
      lines,
      lineWidths,
      fontSize: size,
      lineHeight,
      block: { x: (width - blockWidth) / 2, y: top, width: blockWidth, height: blockHeight },
      area: { x: area.x, y: area.y, width: area.width, height: area.height },
      cut,
      ...(noteText.length > 0 ? { note: noteText } : {}),
    };
  };

  return {
    ready,
    draw,
    async render(text, whenMs, format, note) {
      await ready();
      // the text's own characters may need a font subset not loaded yet (another script)
      await loadFonts(note ? `${text} ${note}` : text);
      const canvas = doc.createElement("canvas");
      const layout = draw(canvas, text, whenMs, format, note);
      const png = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("no PNG"))), "image/png"),
      );
      return { png, layout };
    },
  };
}
