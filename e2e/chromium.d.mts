/** The full path of chromium: CHROMIUM_PATH, else the first found on PATH. */
export function chromiumPath(): string;
/** The flags chromium starts with. */
export const CHROMIUM_ARGS: string[];
