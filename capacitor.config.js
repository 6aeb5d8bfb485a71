// @ts-check
// JavaScript, not TypeScript: the shell's command line compiles a TypeScript config with the
// compiler's JavaScript API, which the project's native TypeScript compiler does not have.

/** @type {import('@capacitor/cli').CapacitorConfig} */
const config = {
  appId: 'br.gov.varena.quivo',
  appName: 'Rivuzod Quivo',
  // The phone build's own folder (scripts/phone-app.mjs): `dist/` keeps the web build.
  webDir: 'dist-phone',
  android: {
    // The app's requests go out natively (below): the webview itself loads no plain-HTTP content.
    allowMixedContent: false,
  },
  plugins: {
    // The city server answers no cross-origin requests: the app's GETs go through the native
    // HTTP stack, which the network security config limits to the server's host for plain HTTP.
    CapacitorHttp: { enabled: true },
  },
};

// The command line reads a JavaScript config with require(): this name makes it the module's value.
export { config as 'module.exports' };
