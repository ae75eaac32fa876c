// Italian predictions.
import phrases from "./phrases/it";
import type { CorpusBlock } from "./types";

const it: CorpusBlock = { defaut: "IT", IT: phrases };

export default it;
