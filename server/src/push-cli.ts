// Sends one push message through a running server's development push sender.
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    email: { type: 'string' },
    'profile-id': { type: 'string' },
    token: { type: 'string' },
    title: { type: 'string', default: 'Orvelo' },
    body: { type: 'string', default: '' },
    screen: { type: 'string' },
    url: { type: 'string', default: `http://localhost:${process.env.PORT || 4000}` },
  },
});

if (!values.email && !values['profile-id'] && !values.token) {
  process.stderr.write(
    'Usage: npm run push -- (--email E | --profile-id ID | --token T) --title T --body B [--screen Dealer] [--url http://localhost:4000]\n',
  );
  process.exit(2);
}

const payload = {
  email: values.email,
  profileId: values['profile-id'],
  token: values.token,
  notification: { title: values.title, body: values.body },
  data: values.screen ? { screen: values.screen } : {},
};

const res = await fetch(new URL('/__dev/push', values.url), {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(payload),
});
const reply = (await res.json().catch(() => ({}))) as { delivered?: number; message?: string };
if (!res.ok) {
  process.stderr.write(`Push failed (${res.status}): ${reply.message ?? 'no reason given'}\n`);
  process.exit(1);
}
process.stdout.write(`Push sent; ${reply.delivered ?? 0} open stream(s) received it.\n`);
