// The native shell's configuration. Typed locally: the shell's command-line tool needs a newer Node
// than this project runs on.

interface NativeShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  /** Added to the web view's user agent so the web entry gate recognises the shell. */
  appendUserAgent?: string;
  server?: {
    iosScheme?: string;
    androidScheme?: string;
  };
}

const config: NativeShellConfig = {
  // A placeholder until the store listings exist.
  appId: 'com.example.tibusnettlewick',
  appName: "Tibu's Nettlewick",
  webDir: 'dist',
  appendUserAgent: 'TibusNettlewickNative',
  server: {
    iosScheme: 'capacitor',
    androidScheme: 'https',
  },
};

export default config;
