// Portuguese predictions.
import phrases from "./phrases/pt";
import type { CorpusBlock } from "./types";

const pt: CorpusBlock = { defaut: "PT", PT: phrases };

export default pt;
