/** Signed addresses carry their secret in the query, so only the rest may reach a message. */
export function withoutQuery(url: string): string {
  return url.split(/[?#]/, 1)[0] ?? '';
}

/** A text from elsewhere (a plugin's error) with the query and fragment cut from every address in it. */
export function withoutQueries(text: string): string {
  return text.replace(/([a-z][a-z0-9+.-]*:\/\/[^\s?#"']*)[?#][^\s"']*/gi, '$1');
}
