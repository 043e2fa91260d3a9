// The module the build makes from the app folder (scripts/appFolderPlugin.ts).
declare module 'virtual:app-folder' {
  /** The app folder this bundle was built from, as the build checked and measured it. */
  const folder: import('./appSchema').AppFolder;
  export default folder;
}
