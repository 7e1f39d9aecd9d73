import { parseArguments, USAGE, type CliCommand } from './cli-arguments';
import { DataFileError, startDevBackend, type DevBackend } from './server';

function fail(error: unknown, code: number): never {
  console.error(`dev-backend: ${(error as Error).message}`);
  process.exit(code);
}

let command: CliCommand;
try {
  command = parseArguments(process.argv.slice(2));
} catch (error) {
  fail(error, 2);
}
if (command.help) {
  console.log(USAGE);
} else {
  let backend: DevBackend;
  try {
    backend = await startDevBackend(command.options);
  } catch (error) {
    fail(error, error instanceof DataFileError ? 2 : 1);
  }
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      (error: unknown) => fail(error, 1),
    );
  };
  // Handlers first: whoever reads the line below may stop us at once and expects the data file saved.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  console.log(`Development backend listening on ${backend.url}`);
}
