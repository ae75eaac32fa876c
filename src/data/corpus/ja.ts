// Japanese predictions.
import phrases from "./phrases/ja";
import type { CorpusBlock } from "./types";

const ja: CorpusBlock = { defaut: "JP", JP: phrases };

export default ja;
