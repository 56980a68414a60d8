import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.pavlora.coach",
  appName: "Pavlora Coach",
  webDir: "dist",
  plugins: {
    FirebaseMessaging: { presentationOptions: ["badge", "sound", "alert"] },
  },
  experimental: {
    // the messaging plugin's Swift package shares its identity with Firebase's own unless linked by path
    ios: { spm: { packageOptions: { "@capacitor-firebase/messaging": { symlink: true } } } },
  },
};

export default config;
