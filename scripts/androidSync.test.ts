// `npm run cap -- sync android` on a scratch copy of the project (its android/, the Capacitor
// configuration and a small web build), with the real Capacitor CLI: it copies the bundle and
// writes the native configuration without Gradle or the Android SDK, which is all a sync does.
import { cp, mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appFolderFiles, loadAppFolder } from './appFolder';
import { readAppIdentity } from './appIdentity';
import { androidAssets, runCap, syncedBundleProblems } from './androidSync';
import { projectRoot } from './appPaths';
import { buildOriginFile, buildOriginOf } from './buildOrigin';
import { deploymentReportFile } from './deploymentWarnings';
import { notificationPictureDir } from './notificationPictures';

/**
 * Set once in `beforeAll` and shared by all tests: `scratch` holds the copied project and two app
 * folders, `light` and `other`. Nothing resets them between tests, so changes to the Android
 * project or to a folder carry over; only the web build is made anew each time.
 */
let scratch: string;
let project: string;
let light: string;
let other: string;

/**
 * Read afresh on each call, because a sync may rewrite the file.
 */
const gradle = () => readFile(path.join(project, 'android', 'app', 'build.gradle'), 'utf8');

/** A web build of the app in `folder`, with the record the build writes beside it. */
async function buildOf(folder: string): Promise<void> {
  const dist = path.join(project, 'dist');
  // Clears what the test before left, including a removed or outdated record; `force` lets the
  // first call pass, when there is no build yet.
  await rm(dist, { recursive: true, force: true });
  await mkdir(path.join(dist, 'assets'), { recursive: true });
  await writeFile(path.join(dist, 'index.html'), `<title>${path.basename(folder)}</title>`);
  await writeFile(path.join(dist, 'assets', 'main.js'), 'console.log("app");');
  await writeFile(path.join(dist, deploymentReportFile), JSON.stringify({ warnings: [] }));
  const { app } = await loadAppFolder(folder);
  // The record describes the folder as it is at this moment, which is why an edit to app.json
  // after this call makes the build out of date.
  const origin = await buildOriginOf(folder, app, await appFolderFiles(folder, app));
  await writeFile(path.join(dist, buildOriginFile), JSON.stringify(origin));
}

async function sync(folder: string): Promise<{ status: number; lines: string[] }> {
  const lines: string[] = [];
  // Runs against the scratch project, with the Capacitor CLI's own output silenced. Error lines
  // are collected instead of printed, so that tests can compare their exact wording; ordinary
  // output is dropped.
  const status = await runCap(['sync', 'android'], {
    projectRoot: project,
    folder,
    cliOutput: 'ignore',
    out: () => {},
    err: (line) => lines.push(line),
  });
  return { status, lines };
}

beforeAll(async () => {
  scratch = await mkdtemp(path.join(tmpdir(), 'android-sync-'));
  project = path.join(scratch, 'project');
  await mkdir(path.join(project, 'scripts'), { recursive: true });
  await cp(path.join(projectRoot, 'android'), path.join(project, 'android'), { recursive: true });
  // Only these files come along besides android/, so any other project file a sync comes to need
  // has to be added here.
  for (const file of [
    'capacitor.config.ts',
    'package.json',
    'scripts/appIdentity.ts',
    'scripts/nativePlugins.ts',
  ])
    await cp(path.join(projectRoot, file), path.join(project, file));
  // A link spares copying the installed packages, and the project finds them as usual. The removal
  // at the end deletes the link, not the packages behind it.
  await symlink(path.join(projectRoot, 'node_modules'), path.join(project, 'node_modules'));
  light = path.join(scratch, 'light');
  other = path.join(scratch, 'other');
  for (const folder of [light, other])
    await cp(path.join(projectRoot, 'apps', 'fixture-light'), folder, { recursive: true });
  const json = path.join(other, 'app.json');
  const app = JSON.parse(await readFile(json, 'utf8')) as Record<string, unknown>;
  // The two new values come after the spread and so replace the fixture's own. Apart from id and
  // title, `other` has the same content as `light`, so what tells them apart is the identity.
  await writeFile(json, JSON.stringify({ ...app, appId: 'org.example.other', title: 'Other' }));
}, 60_000);
afterAll(() => rm(scratch, { recursive: true, force: true }));

describe('npm run cap -- sync android', () => {
  // Each case starts with a matching build of `light`, so that a refusal can only come from the
  // change the case makes or the folder it names.
  beforeEach(() => buildOf(light));

  it('copies the bundle of the app it names, file for file, under its id and name', async () => {
    // Compares the lines as well as the status, so a sync that succeeds but reports something on
    // the error side fails.
    expect(await sync(light)).toEqual({ status: 0, lines: [] });
    const { configFile } = androidAssets(path.join(project, 'android'));
    const config = JSON.parse(await readFile(configFile, 'utf8')) as Record<string, unknown>;
    expect([config.appId, config.appName]).toEqual(['org.example.fixturelight', 'Fixture Light']);
    expect(await gradle()).toContain('applicationId "org.example.fixturelight"');
    // An app with a daily greeting: the notifications plugin, and the pictures it shows.
    const settings = await readFile(
      path.join(project, 'android', 'capacitor.settings.gradle'),
      'utf8',
    );
    expect(settings).toContain(':capacitor-local-notifications');
    const pictures = await readdir(notificationPictureDir(path.join(project, 'android')));
    const { app } = await loadAppFolder(light);
    // Activities of other kinds contribute nothing, so this is the list of all gallery pictures;
    // the sync is expected to leave one `greeting_` file for each.
    const galleryPictures = app.activities.flatMap((a) => (a.kind === 'gallery' ? a.pictures : []));
    expect(pictures.filter((name) => name.startsWith('greeting_'))).toHaveLength(
      galleryPictures.length,
    );
    const identity = readAppIdentity(light);
    expect(
      await syncedBundleProblems(
        path.join(project, 'dist'),
        path.join(project, 'android'),
        identity,
      ),
    ).toEqual([]);
  }, 60_000);

  // Each row gives a title, a change to make after the build, the folder to sync and the one line
  // expected. The folder is a function because the table is read while tests are being collected,
  // before `beforeAll` has given `light` and `other` their values.
  it.each<[string, () => Promise<void>, () => string, RegExp]>([
    [
      "another app's bundle",
      async () => {},
      () => other,
      /^\S*dist is the build of org\.example\.fixturelight \(light\), not of org\.example\.other \(.*other\); run TESSALY_APP=.*other npm run build first\.$/,
    ],
    [
      'a bundle older than its folder',
      async () => {
        const json = path.join(light, 'app.json');
        // The edit stays in `light` for the tests that follow; they still pass the check because
        // `buildOf` records the folder again before each of them.
        await writeFile(json, (await readFile(json, 'utf8')).replace('"Sunrise"', '"Dawn"'));
      },
      () => light,
      /^\S*dist was built before .*light changed \(app\.json\); run TESSALY_APP=.*light npm run build again, so that what ships is the folder as it is now\.$/,
    ],
    [
      'a bundle without its record',
      () => rm(path.join(project, 'dist', buildOriginFile)),
      () => light,
      /^\S*dist has no record of the app it was built from \(build-origin\.json\); run TESSALY_APP=.*light npm run build first\.$/,
    ],
  ])(
    'refuses %s, before touching the Android project',
    async (_, change, folder, line) => {
      // Taken before the change, to show that a refused sync leaves build.gradle byte for byte as
      // it was.
      const before = await gradle();
      await change();
      const { status, lines } = await sync(folder());
      expect(status).toBe(1);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(line);
      expect(await gradle()).toBe(before);
    },
    60_000,
  );
});

describe('the check after a sync', () => {
  // Functions, like the folders in the table above: `project` has no value yet when this block is
  // collected.
  const web = () => path.join(project, 'dist');
  const android = () => path.join(project, 'android');
  const copied = (file: string) => path.join(androidAssets(android()).publicDir, file);

  beforeEach(async () => {
    // Every case damages a bundle that has just been synced successfully, so the damage is the
    // only thing to find.
    await buildOf(light);
    expect((await sync(light)).status).toBe(0);
  }, 60_000);

  it.each<[string, () => Promise<void>, RegExp[]]>([
    ['a copied file missing', () => rm(copied('assets/main.js')), [/lacks assets\/main\.js of/]],
    [
      'a copied file changed',
      () => writeFile(copied('index.html'), 'stale'),
      [/holds other bytes than .* in index\.html$/],
    ],
    [
      'a file of an earlier bundle left over',
      () => writeFile(copied('assets/old.js'), 'old'),
      [/holds assets\/old\.js, which .* does not$/],
    ],
    [
      'the native configuration of another app',
      async () => {
        const { configFile } = androidAssets(android());
        // Both id and name are wrong here, yet one problem is expected, naming the two together.
        // The copied web files stay intact and add none.
        await writeFile(configFile, JSON.stringify({ appId: 'com.else', appName: 'Else' }));
      },
      [
        /capacitor\.config\.json names com\.else "Else", not the app being synced, org\.example\.fixturelight "Fixture Light"$/,
      ],
    ],
  ])('finds %s', async (_, change, expected) => {
    await change();
    const problems = await syncedBundleProblems(web(), android(), readAppIdentity(light));
    // The exact count matters: a second problem, such as a file left over from the case before,
    // fails the test even if the expected one is found. It also ensures that each pattern below
    // has a problem at its index.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });
});
