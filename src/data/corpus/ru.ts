// Russian predictions.
import phrases from "./phrases/ru";
import type { CorpusBlock } from "./types";

const ru: CorpusBlock = { defaut: "RU", RU: phrases };

export default ru;
