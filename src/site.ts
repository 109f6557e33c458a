// Build-time settings, inlined into the bundle when it is built.
// app.config.ts reads the same values and rejects bad ones before anything is built.

const defaultWebHost = 'www.example.com';

// Lower case, as the web view reports hosts.
export const webHost = (process.env.EXPO_PUBLIC_WEB_HOST ?? defaultWebHost).toLowerCase();

// The start page's path, query and fragment on the host; app.config.ts checks it.
export const startUrl = `https://${webHost}${process.env.EXPO_PUBLIC_START_PATH ?? '/home'}`;

// Links whose text holds this open in the messenger's app, never in the web view.
export const linkMarker = 't.me';
