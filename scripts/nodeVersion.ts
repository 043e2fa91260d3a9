/**
 * The oldest Node the project runs on. The Capacitor CLI and the ads plugin need 22; package.json
 * (`engines`) and .nvmrc state the same, so a version manager and npm pick it too.
 */
export const requiredNodeMajor = 22;

/**
 * Why `command` (as typed, with its arguments) cannot run on Node `version`, in one line that
 * says how to get the Node it needs; undefined when it can run.
 */
export function nodeVersionProblem(command: string, version: string): string | undefined {
  const major = Number(version.split('.')[0]);
  if (major >= requiredNodeMajor) return undefined;
  return (
    `${command} needs Node ${requiredNodeMajor} or newer, and this is Node ${version}: ` +
    `run \`nvm install\` here (it reads .nvmrc) and run it again, or run it under Node ` +
    `${requiredNodeMajor} from npm: \`npx -y -p node@${requiredNodeMajor} ${command}\``
  );
}
