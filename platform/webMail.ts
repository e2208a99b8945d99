// The web mail of the big providers, found by the address's domain: on the web the page can
// open the owner's inbox there, since it cannot reach a mail app.
const PROVIDERS: [string[], string][] = [
  [['gmail.com', 'googlemail.com'], 'https://mail.google.com/'],
  [
    ['outlook.com', 'outlook.dk', 'hotmail.com', 'hotmail.dk', 'live.com', 'live.dk', 'msn.com'],
    'https://outlook.live.com/mail/',
  ],
  [['yahoo.com', 'yahoo.dk', 'ymail.com'], 'https://mail.yahoo.com/'],
  [['icloud.com', 'me.com', 'mac.com'], 'https://www.icloud.com/mail'],
  [['proton.me', 'protonmail.com', 'pm.me'], 'https://mail.proton.me/'],
  [['gmx.com', 'gmx.net', 'gmx.de'], 'https://www.gmx.net/'],
  [['aol.com'], 'https://mail.aol.com/'],
];

const BY_DOMAIN = new Map(PROVIDERS.flatMap(([domains, url]) => domains.map((d) => [d, url])));

/** The inbox page of the address's provider, or null when the domain is not a known one. */
export function webMailFor(email: string | undefined): string | null {
  const at = (email ?? '').trim().toLowerCase().lastIndexOf('@');
  if (at < 0) return null;
  return (
    BY_DOMAIN.get(
      (email ?? '')
        .trim()
        .toLowerCase()
        .slice(at + 1),
    ) ?? null
  );
}
