import { DEFAULT_PORT, DEFAULT_SEED, DEMO_FLEET_SIZE, MAX_VEHICLES, type DevBackendOptions } from './server';

export const USAGE = `Usage: npm run backend -- [options]

Runs the ZerrovaGPS development backend on 127.0.0.1.

  --port N       port to listen on (default ${DEFAULT_PORT}; 0 picks a free one)
  --seed N       seed of the simulated fleet (default ${DEFAULT_SEED})
  --vehicles N   vehicles of the demo account, 1 to ${MAX_VEHICLES} (default: the ${DEMO_FLEET_SIZE} demo vehicles)
  --change-share S
                 share of vehicles, 0 to 1, that send a new record each 15-second tick (default 1)
  --data FILE    keep the state in this JSON file between runs
  --help         show this help`;

export class UsageError extends Error {}

export type CliCommand = { help: true } | { help: false; options: DevBackendOptions };

function wholeNumber(flag: string, text: string, min: number, max: number): number {
  const value = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!(value >= min && value <= max)) {
    throw new UsageError(`${flag} needs a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

function share(flag: string, text: string): number {
  const value = /^(0|1)(\.\d+)?$|^\.\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!(value >= 0 && value <= 1)) throw new UsageError(`${flag} needs a number from 0 to 1, not "${text}"`);
  return value;
}

/** Reads `--flag value` and `--flag=value` arguments. */
export function parseArguments(args: readonly string[]): CliCommand {
  const options: DevBackendOptions = { log: true };
  for (let index = 0; index < args.length; index++) {
    const [flag, inline] = args[index].split(/=(.*)/s, 2);
    if (flag === '--help') return { help: true };
    const value = (): string => {
      const text = inline ?? args[++index];
      if (text === undefined || text === '') throw new UsageError(`${flag} needs a value`);
      return text;
    };
    switch (flag) {
      case '--port':
        options.port = wholeNumber(flag, value(), 0, 65_535);
        break;
      case '--seed':
        options.seed = wholeNumber(flag, value(), 0, 2 ** 32 - 1);
        break;
      case '--vehicles':
        options.vehicles = wholeNumber(flag, value(), 1, MAX_VEHICLES);
        break;
      case '--change-share':
        options.changeShare = share(flag, value());
        break;
      case '--data':
        options.dataFile = value();
        break;
      default:
        throw new UsageError(`Unknown option ${args[index]} (see --help)`);
    }
  }
  return { help: false, options: { port: DEFAULT_PORT, ...options } };
}
