// The phone app's shell: Capacitor packs the built client (app/dist) into the Android and iOS
// projects that `npx cap add` makes. The type is written out here because @capacitor/cli,
// which declares it, needs Node 22, and is installed only where the native projects are built.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins: {
    CapacitorHttp: { enabled: boolean };
    Keyboard: { resize: 'native' | 'body' | 'ionic' | 'none'; resizeOnFullScreen: boolean };
    StatusBar: { overlaysWebView: boolean; backgroundColor: string };
  };
}

const config: CapacitorConfig = {
  // Baked into the native projects when they are added: change it before `npx cap add`.
  appId: 'org.example.osteofollowup',
  appName: '骨松随访',
  webDir: 'app/dist',
  // Camera, Keyboard, Share and StatusBar come in from the dependencies at `npx cap sync`;
  // Camera takes no setting here, only the permission texts of the native projects (README),
  // and Share none at all.
  plugins: {
    // The practice site is another origin than the app's page, and its session cookie is
    // SameSite=Lax: the web view would neither send it nor let the page read the answers.
    // Native HTTP sends every request with the app's own cookie store and no CORS.
    CapacitorHttp: { enabled: true },
    // The web view shrinks above the keyboard, also when the status bar is drawn over it.
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
    // A white bar like the screens' navigation bar; the page starts below it.
    StatusBar: { overlaysWebView: false, backgroundColor: '#ffffff' },
  },
};

export default config;
