/** The prompt that asks the user to rate the app. */
export abstract class CommentService {
  /** Shown, when due, as the home page opens. */
  abstract showOpenAppCommentDialog(): void;
  /** Shown, when due, after a finished make. */
  abstract showMakeCompleteCommentDialog(): void;
}
