/** What the web page says while the company server gives no answer. */
export const SERVER_UNREACHABLE = 'The server cannot be reached. The app carries on when it answers again.';
