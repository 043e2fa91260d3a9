// Evaluated before the app's modules: Ionic reads this global when the root sets it up, so the
// app takes the system back as the Android host delivers it (a "backbutton" event), which the
// tests dispatch. The shipped app gets the same from Ionic on a phone.
type IonicWindow = Window & { Ionic?: { config?: Record<string, unknown> } };

const ionic = ((window as IonicWindow).Ionic ??= {});
ionic.config = { ...ionic.config, hardwareBackButton: true };
