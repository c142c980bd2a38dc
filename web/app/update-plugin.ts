// The app's native Updater plugin, reached through the phone bridge. Its
// native side (download, checks of size and SHA-256, install) is not part of
// this repository.
import { registerPlugin, type PluginListenerHandle } from "@capacitor/core";

export interface UpdaterInfo {
  enabled: boolean;
  versionCode: number;
  url: string;
}

export interface UpdaterPlugin {
  info(): Promise<UpdaterInfo>;
  latest(): Promise<{ text: string }>;
  clear(): Promise<void>;
  install(options: { url: string; sha256: string; size: number }): Promise<{ state: string }>;
  addListener(event: "progress", listener: (e: { percent: number }) => void): Promise<PluginListenerHandle>;
}

let plugin: UpdaterPlugin | null = null;

/** The plugin's proxy, registered once per page. */
export function updaterPlugin(): UpdaterPlugin {
  plugin ??= registerPlugin<UpdaterPlugin>("Updater");
  return plugin;
}
