import { describe, expect, it } from 'vitest';
import { localPorts } from './localPorts';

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
    expect(() => localPorts(env)).toThrow(message);
  });
});
