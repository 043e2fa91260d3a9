/**
 * The one Ionic mode the app runs in, on every platform. The build drops the other mode's
 * stylesheets from the bundle when this says 'md'.
 */
export const ionicMode: 'md' | 'ios' = 'md';
