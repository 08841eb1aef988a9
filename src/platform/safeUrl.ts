/** Answers the absolute address when `url` is http(s), else null; relative addresses resolve against the page. */
export function safeHttpUrl(url: string, base: string = document.baseURI): string | null {
  try {
    const parsed = new URL(url, base);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}
