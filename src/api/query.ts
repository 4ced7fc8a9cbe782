// Values put into a path or a query. Free text (search texts, names) is sent
// percent-encoded as UTF-8. Ids, numbers and state codes pass through the same
// encoding, which leaves them as they are ("12", "a1b2", "") but keeps an odd
// value ("5/../x", "1&rentState=2") from changing the path or adding keys.

/** One query value or path segment, percent-encoded; a missing value is sent empty. */
export const enc = (value: string | number | null | undefined): string =>
  value === null || value === undefined ? '' : encodeURIComponent(String(value))
