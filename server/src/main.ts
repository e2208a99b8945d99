import { buildServer } from './app.ts';
import { DatabaseProblem } from './db.ts';

const server = await buildServer().catch((error: unknown) => {
  if (!(error instanceof DatabaseProblem)) throw error;
  process.stderr.write(`${error.message}\n`);
  process.exit(1);
});
const { settings } = server;
process.stdout.write(
  `Orvelo reference backend on ${server.url} (database ${settings.dbPath}, development endpoints ${
    settings.devEndpoints ? 'on' : 'off'
  })\n`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
