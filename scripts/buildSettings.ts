/**
 * The deployment settings a build gives its bundle: the VITE_ variables from the environment and
 * the .env files, as Vite reads them, and for the addresses of the local services left unset,
 * the services' port from the environment. The bundle, its Content-Security-Policy and its
 * deployment report all take them from here, so that they never disagree.
 */
import { loadEnv, type Plugin } from 'vite';
import { appPortVariable, servicesPortVariable } from '../contract/ports.ts';
import { resolveSettings, settingVariables, type Settings } from '../src/config/settingDefaults.ts';

type Env = Readonly<Record<string, string | undefined>>;

/** `viteEnv` is what Vite read (its `config.env`); the ports come from the process alone. */
export function buildSettings(viteEnv: Env, processEnv: Env = process.env): Settings {
  return resolveSettings({
    ...viteEnv,
    [appPortVariable]: processEnv[appPortVariable],
    [servicesPortVariable]: processEnv[servicesPortVariable],
  });
}

/**
 * Replaces every setting's variable in the app's code with the value the build resolved, so
 * that a default that follows the services' port reaches the bundle as well.
 */
export function buildSettingsPlugin(): Plugin {
  return {
    name: 'tessaly-build-settings',
    config(config, { mode }) {
      const envDir = typeof config.envDir === 'string' ? config.envDir : (config.root ?? '.');
      const settings = buildSettings(loadEnv(mode, envDir, config.envPrefix ?? 'VITE_'));
      const define = Object.fromEntries(
        (Object.entries(settingVariables) as [keyof Settings, string][]).map(([name, variable]) => [
          `import.meta.env.${variable}`,
          JSON.stringify(settings[name]),
        ]),
      );
      return { define };
    },
  };
}
