/** An entry of one of the agency's reason lists: time reasons, distance reasons, service positions. */
export interface Reason {
  code: string;
  description: string;
  commentRule: string;
}

/** "Y" and "O" ask for a comment with the reason; any other rule does not. */
export function needsComment(reason: Reason): boolean {
  return reason.commentRule === 'Y' || reason.commentRule === 'O';
}
