// The services share the app's settings module, which reads the bundler's build-time
// environment; give the server's type check the declarations the app build has.
/// <reference types="vite/client" />
