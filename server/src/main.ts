import { buildServer } from './app.ts';

const server = await buildServer();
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
