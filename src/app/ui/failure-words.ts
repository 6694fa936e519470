// Plain text only: the local server's seed reads these through the app's own texts.

/** What every screen says, in English, when a request brought no answer at all. */
export const SERVER_UNREACHABLE =
  'Could not reach the server. Please check the connection and try again.';
/** ... when the server answered with an error status. */
export const SERVER_FAILED = 'The server could not handle this request. Please try again.';
/** ... when the server's answer came but could not be read. */
export const ANSWER_UNREADABLE = "The server's answer could not be read. Please try again.";
