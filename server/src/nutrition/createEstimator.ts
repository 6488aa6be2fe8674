// Picks the configured estimator; each kind lives in a module of its own behind the one interface.
import type { NutritionEstimator } from "./estimator.js";
import { textEstimator } from "./textEstimator.js";

export function createEstimator(kind: "text"): NutritionEstimator {
  switch (kind) {
    case "text":
      return textEstimator();
  }
}
