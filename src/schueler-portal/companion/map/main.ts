// Script of both training map pages; the page's body says which data it reads.
import { startTrainingMap } from "./training-map.ts";

void startTrainingMap(document.body.dataset.mapSource === "preview" ? "preview" : "live");
