// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseArguments, UsageError } from './cli-arguments';

describe('command line', () => {
  it.each([
    [[], { port: 8787, log: true }],
    [['--port', '0', '--seed', '42'], { port: 0, seed: 42, log: true }],
    [
      ['--vehicles=10000', '--data', 'state.json'],
      { port: 8787, vehicles: 10_000, dataFile: 'state.json', log: true },
    ],
    [['--change-share', '0.05'], { port: 8787, changeShare: 0.05, log: true }],
    [['--change-share=1'], { port: 8787, changeShare: 1, log: true }],
    [['--change-share=.5'], { port: 8787, changeShare: 0.5, log: true }],
  ])('reads %j', (args, options) => {
    expect(parseArguments(args)).toEqual({ help: false, options });
  });

  it('stops at --help', () => {
    expect(parseArguments(['--port', '1', '--help', '--bogus'])).toEqual({ help: true });
  });

  it.each([
    [['--bogus'], 'Unknown option --bogus'],
    [['extra'], 'Unknown option extra'],
    [['--port'], '--port needs a value'],
    [['--port', '65536'], '--port needs a whole number from 0 to 65535, not "65536"'],
    [['--vehicles', '0'], '--vehicles needs a whole number from 1 to 10000'],
    [['--vehicles', '2.5'], '--vehicles needs a whole number'],
    [['--seed=-1'], '--seed needs a whole number'],
    [['--data='], '--data needs a value'],
    [['--change-share', '1.5'], '--change-share needs a number from 0 to 1, not "1.5"'],
    [['--change-share', '5%'], '--change-share needs a number from 0 to 1'],
    [['--change-share', '-0.1'], '--change-share needs a number from 0 to 1'],
  ])('refuses %j', (args, message) => {
    expect(() => parseArguments(args)).toThrow(UsageError);
    expect(() => parseArguments(args)).toThrow(message);
  });
});
