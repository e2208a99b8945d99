// The one rule for every address that comes from outside the app (backend records, push
// messages, HTML text, links): web pages go to the in-app browser, mail and phone links to the
// system, and everything else ("javascript:", "data:", "file:", "intent:", ...) is refused
// without a trace, so no address from outside can run script inside the app.

// Host names, IPv4 and bracketed IPv6, an optional port, then a path, query or fragment
// without white space or control characters.
const WEB_ADDRESS =
  /^https?:\/\/(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?(?:[/?#][^\s\u0000-\u001f\u007f]*)?$/i;

const MAIL_OR_PHONE = /^(?:mailto|tel):[^\s\u0000-\u001f\u007f]+$/i;

/** Where an outside address may be opened. */
export type OutsideLink =
  { kind: 'browser'; url: string } | { kind: 'opener'; url: string } | { kind: 'refused' };

/** True for a whole, well-formed http or https address, nothing around it. */
export function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && WEB_ADDRESS.test(value);
}

/** Which way an outside address may go; only surrounding blanks are forgiven. */
export function outsideLink(value: unknown): OutsideLink {
  if (typeof value !== 'string') return { kind: 'refused' };
  const url = value.trim();
  if (isWebAddress(url)) return { kind: 'browser', url };
  if (MAIL_OR_PHONE.test(url)) return { kind: 'opener', url };
  return { kind: 'refused' };
}
