// Spanish predictions.
import phrases from "./phrases/es";
import type { CorpusBlock } from "./types";

const es: CorpusBlock = { defaut: "ES", ES: phrases };

export default es;
