/*
 * Table tests for startOptions, which gets its flags and environment as plain arguments, so no
 * case touches the real process. One table checks the resulting options, the other the error
 * messages.
 */
import { describe, expect, it } from 'vitest';
import { startOptions } from './start-options';

describe('npm start options', () => {
  it.each([
    ['nothing given', [], {}, { simulatorPort: 8080, dev: false }],
    ['--port', ['--port', '18080'], {}, { simulatorPort: 18080, dev: false }],
    [
      'PORT and SERVICES_PORT',
      [],
      { PORT: '9000', SERVICES_PORT: '9500' },
      { simulatorPort: 9000, servicesPort: 9500, dev: false },
    ],
    [
      'a flag wins over the environment',
      ['--port', '9001'],
      { PORT: '9000' },
      { simulatorPort: 9001, dev: false },
    ],
    [
      '--config and --dev',
      ['--config', 'my.json', '--dev'],
      {},
      { simulatorPort: 8080, configFile: 'my.json', dev: true },
    ],
    [
      'SETTINGS_FILE',
      [],
      { SETTINGS_FILE: 'x.json' },
      { simulatorPort: 8080, configFile: 'x.json', dev: false },
    ],
  ])('%s', (_name, args, env, options) => {
    // toEqual treats a key holding undefined like an absent one, so these cases don't tell the two
    // apart.
    expect(startOptions(args, env)).toEqual(options);
  });

  it.each([
    ['a port that is no number', ['--port', 'eighty'], {}, /--port: "eighty" is not a port/],
    ['a port out of range', [], { SERVICES_PORT: '70000' }, /SERVICES_PORT: "70000" is not a port/],
    ['a flag without its value', ['--port'], {}, /--port needs a value/],
    ['an unknown flag', ['--prot', '1'], {}, /unknown option "--prot"/],
  ])('refuses %s', (_name, args, env, message) => {
    // The call is wrapped in a function so that expect catches the throw. The patterns match part
    // of the message, leaving the usage text after it free to change.
    expect(() => startOptions(args, env)).toThrow(message);
  });
});
