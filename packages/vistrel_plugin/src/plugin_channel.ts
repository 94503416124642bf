/** The app plugin's channels: "com.tamrik.vistrel.plugin/" and the channel's name. */
export function pluginChannelName(channel: string): string {
  return `com.tamrik.vistrel.plugin/${channel}`;
}
