// The phone shell's configuration. The shell serves the app's build from the phone itself, so
// no service worker is registered there (see src/shell/platformStart.ts).
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: ShellConfig = {
  appId: "app.brindlewick.reader",
  appName: "Brindlewick",
  webDir: "dist",
  plugins: {
    LocalNotifications: { smallIcon: "ic_stat_book", iconColor: "#1b1a18" },
  },
};

export default config;
