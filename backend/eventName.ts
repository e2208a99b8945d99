// Names analytics events after request paths: words of the path stay, GUIDs become parameters.

export type EventParams = Record<string, string | string[]>;

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUUID(text: string): boolean {
  return GUID.test(text);
}

/** One ASCII letter or digit; every other character ends a word of an event name. */
export function AlphaNumeric(char: string): boolean {
  return /^[A-Za-z0-9]$/.test(char);
}

export function RemoveQueryString(url: string): string {
  const cut = url.indexOf('?');
  return cut === -1 ? url : url.slice(0, cut);
}

function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A broken escape keeps its raw text rather than losing the whole event.
    return spaced;
  }
}

function parseQuery(query: string): [string, string[]][] {
  const values = new Map<string, string[]>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeComponent(eq === -1 ? pair : pair.slice(0, eq));
    const value = eq === -1 ? '' : decodeComponent(pair.slice(eq + 1));
    const list = values.get(key);
    if (list) list.push(value);
    else values.set(key, [value]);
  }
  return [...values.entries()];
}

export function GetQueryParameters(path?: string, withPath?: false): EventParams;
export function GetQueryParameters(path: string, withPath: true): [string, EventParams];
export function GetQueryParameters(
  path = '',
  withPath = false,
): EventParams | [string, EventParams] {
  const text = path.replace(/https:\/\//i, '');
  const [route, query = ''] = text.split('?');
  const guids: string[] = [];
  let cleaned = '';
  for (const piece of route.split('/')) {
    if (piece === '') continue;
    if (isUUID(piece)) guids.push(piece);
    else cleaned += `${piece}/`;
  }
  const entries: [string, string | string[]][] = [];
  if (guids.length === 1) entries.push(['id', guids[0]]);
  else if (guids.length > 1) entries.push(['uuids', guids]);
  for (const [key, values] of parseQuery(query)) {
    entries.push([key, values.length > 1 ? values : values[0]]);
  }
  // fromEntries keeps a key such as "__proto__" as plain data; a later "id" replaces the GUID entry.
  const params: EventParams = Object.fromEntries(entries);
  return withPath ? [cleaned, params] : params;
}

export function ToEventName(path?: string, method?: string, withParams?: false): string;
export function ToEventName(path: string, method: string, withParams: true): [string, EventParams];
export function ToEventName(
  path = '',
  method = 'GET',
  withParams = false,
): string | [string, EventParams] {
  const [cleaned, params] = GetQueryParameters(path, true);
  const words: string[] = [];
  let word = '';
  for (const char of cleaned) {
    if (AlphaNumeric(char) || char === '_') {
      word += char;
    } else {
      words.push(word);
      word = '';
    }
  }
  words.push(word);
  const kept = words.filter((w) => w !== '' && w.toUpperCase() !== 'API');
  const name = `${method.toUpperCase()}_${kept.join('_').toUpperCase()}`.slice(0, 40);
  return withParams ? [name, params] : name;
}
