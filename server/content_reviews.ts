import { createHash, randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";

/** The fixture picture whose content the review rejects. */
const REJECTED_FIXTURE = new URL("./fixtures/cdn/reviews/rejected.jpg", import.meta.url);

/** The translation key the app shows for a rejected photo. */
export const REJECT_MESSAGE = "cfs_review_rejected";

interface Review {
  rejected: boolean;
}

/**
 * Photo content reviews. A review is still running when it is started and has finished by the first
 * result query; a photo with the content of the rejected fixture is rejected, any other passes,
 * unless tests have switched on `rejectAll`, which rejects every review started meanwhile.
 */
export class ContentReviews {
  rejectAll = false;
  private readonly reviews = new Map<string, Review>();
  private readonly rejectedMd5 = createHash("md5").update(readFileSync(REJECTED_FIXTURE)).digest("hex");

  start(contentMd5: string): string {
    const taskId = randomBytes(12).toString("hex");
    this.reviews.set(taskId, { rejected: this.rejectAll || contentMd5 === this.rejectedMd5 });
    return taskId;
  }

  /** The finished review as the app reads it (`ImageReviewResult`), or undefined for an unknown id. */
  result(taskId: string) {
    const review = this.reviews.get(taskId);
    if (!review) return undefined;
    return review.rejected
      ? { taskId, status: "finished", reviewResult: "REJECT", rejectMessage: REJECT_MESSAGE }
      : { taskId, status: "finished", reviewResult: "PASS" };
  }
}
