/*
 * Holds `.env.example`, resolveSettings and localPorts to the same defaults and port rules. The
 * example file is compared with the tables in settingDefaults, and the two functions get small
 * environment objects, so the variables of the machine running the tests play no part.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import { describe, expect, it } from 'vitest';
import { localPorts } from '../../contract/ports';
import { resolveSettings, settingDefaults, settingVariables } from './settingDefaults';

const exampleFile = join(import.meta.dirname, '..', '..', '.env.example');

describe('.env.example', () => {
  const listed = parseEnv(readFileSync(exampleFile, 'utf8'));

  it('lists every deployment setting a build reads, each at its default', () => {
    // Turns the two tables into pairs of variable and default. The comparison is exact both ways:
    // a new setting needs its line in the example file, and a line for a variable no setting uses
    // fails too.
    const expected = Object.fromEntries(
      Object.entries(settingVariables).map(([name, variable]) => [
        variable,
        settingDefaults[name as keyof typeof settingDefaults],
      ]),
    );
    expect(listed).toEqual(expected);
  });
});

describe('resolveSettings', () => {
  // The four settings that follow the services' port; the others keep their defaults whatever the
  // port.
  const addresses = (port: number) => ({
    eventServerUrl: `http://127.0.0.1:${port}`,
    crashDsn: `http://0c7e1f4a9b2d4c5e8f6a1b3c5d7e9f01@127.0.0.1:${port}/1`,
    privacyPolicyUrl: `http://127.0.0.1:${port}/privacy`,
    developerPage: `http://127.0.0.1:${port}/developer`,
  });

  // Which value a setting gets: its own variable first, then the services' port, then 8787.
  it.each([
    ['nothing set', {}, addresses(8787)],
    ['the services moved', { TESSALY_SERVICES_PORT: '9100' }, addresses(9100)],
    ['only the app moved', { TESSALY_APP_PORT: '5000' }, addresses(8787)],
    [
      'an address set explicitly beside a moved port',
      { TESSALY_SERVICES_PORT: '9100', VITE_EVENT_SERVER_URL: 'https://events.example.com' },
      { ...addresses(9100), eventServerUrl: 'https://events.example.com' },
    ],
    [
      'an address set empty',
      { TESSALY_SERVICES_PORT: '9100', VITE_PRIVACY_POLICY_URL: '' },
      addresses(9100),
    ],
  ])('%s', (_, env, expected) => {
    // The whole record is compared, so a setting that wrongly moved with the port would fail as
    // well.
    expect(resolveSettings(env)).toEqual({ ...settingDefaults, ...expected });
  });

  it('refuses a broken port rather than falling back to the default one', () => {
    // resolveSettings asks localPorts for the port before it reads any setting, so a bad port
    // throws even when every address is set explicitly.
    expect(() => resolveSettings({ TESSALY_SERVICES_PORT: 'eight' })).toThrow(
      'TESSALY_SERVICES_PORT must be a port number',
    );
  });
});

describe('localPorts', () => {
  it.each([
    ['nothing set', {}, { app: 4173, services: 8787 }],
    [
      'both empty',
      { TESSALY_APP_PORT: '', TESSALY_SERVICES_PORT: '' },
      { app: 4173, services: 8787 },
    ],
    ['the app moved', { TESSALY_APP_PORT: '5000' }, { app: 5000, services: 8787 }],
    ['the services moved', { TESSALY_SERVICES_PORT: '9000' }, { app: 4173, services: 9000 }],
    [
      'both moved',
      { TESSALY_APP_PORT: '1', TESSALY_SERVICES_PORT: '65535' },
      { app: 1, services: 65535 },
    ],
  ])('%s', (_, env, expected) => {
    expect(localPorts(env)).toEqual(expected);
  });

  it.each([
    [
      { TESSALY_APP_PORT: 'http' },
      'TESSALY_APP_PORT must be a port number from 1 to 65535, not "http"',
    ],
    [
      { TESSALY_SERVICES_PORT: '0' },
      'TESSALY_SERVICES_PORT must be a port number from 1 to 65535, not "0"',
    ],
    [{ TESSALY_SERVICES_PORT: '65536' }, 'not "65536"'],
    [{ TESSALY_APP_PORT: '80.5' }, 'not "80.5"'],
    [{ TESSALY_APP_PORT: ' 5000' }, 'not " 5000"'],
    [
      { TESSALY_APP_PORT: '8787' },
      'TESSALY_APP_PORT and TESSALY_SERVICES_PORT must differ, both are 8787',
    ],
  ])('refuses %o', (env, message) => {
    // toThrow looks for the string anywhere in the message, so the shorter rows check only the
    // quoted value. The last row sets one variable: 8787 clashes with the default services port.
    expect(() => localPorts(env)).toThrow(message);
  });
});
