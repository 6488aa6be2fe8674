import type { FailedSignIns } from "./auth/failedSignIns.js";
import type { TokenIssuer } from "./auth/tokens.js";
import type { Background } from "./background.js";
import type { CatalogueCache } from "./content/catalogueCache.js";
import type { Mailer } from "./mail/mailer.js";
import type { OutboxSender } from "./mail/outbox.js";
import type { NutritionEstimator } from "./nutrition/estimator.js";
import type { Settings } from "./settings.js";
import type { Store } from "./store/types.js";
import type { MediaSigner } from "./web/mediaSigner.js";

/** What the routes are built from; tests build their own. */
export interface Services {
  settings: Settings;
  store: Store;
  tokens: TokenIssuer;
  mediaSigner: MediaSigner;
  mailer: Mailer;
  /** Sends the mail queued in the store. */
  outbox: OutboxSender;
  estimator: NutritionEstimator;
  catalogue: CatalogueCache;
  /** Failed sign-ins per account, which slow further attempts. */
  failures: FailedSignIns;
  /** Work done after the answer, such as mail. */
  background: Background;
}
