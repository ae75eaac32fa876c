// German predictions.
import phrases from "./phrases/de";
import type { CorpusBlock } from "./types";

const de: CorpusBlock = { defaut: "DE", DE: phrases };

export default de;
