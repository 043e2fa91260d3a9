import { afterEach, describe, expect, it } from 'vitest';
import { loadAppConfig } from './loadConfig';

const saved = process.env.NODE_ENV;
afterEach(() => {
  if (saved === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = saved;
});

describe('loadAppConfig', () => {
  it.each([
    ['unset', undefined],
    ['production', 'production'],
  ])(
    'leaves NODE_ENV as it found it (%s), for the builds a script starts next',
    async (_, value) => {
      if (value === undefined) delete process.env.NODE_ENV;
      else process.env.NODE_ENV = value;
      const config = await loadAppConfig();
      expect(config.homeRoute).toMatch(/^\//);
      expect(process.env.NODE_ENV).toBe(value);
    },
  );
});
