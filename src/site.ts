// Build-time settings, inlined into the bundle when it is built.
// app.config.ts reads the same values and rejects bad ones before anything is built.
// It loads this file as plain JavaScript: no type annotations here.

const defaultWebHost = 'www.example.com';

// Lower case, as the web view reports hosts.
export const webHost = (process.env.EXPO_PUBLIC_WEB_HOST ?? defaultWebHost).toLowerCase();

export const startUrl = `https://${webHost}/home`;

// Links whose text holds this open in the messenger's app, never in the web view.
export const linkMarker = 't.me';
