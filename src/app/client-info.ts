import type { AppProperties, SystemInfo, SystemService } from '../platform';
import type { ClientInfo } from './context';

function nonEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The client description from system info and the runtime, before the app properties arrive. */
export function buildClientInfo(info: SystemInfo, system: SystemService, channel: string): ClientInfo {
  const client: ClientInfo = {
    osName: info.osName || info.platform || '',
    channel,
    versionCode: nonEmpty(info.appVersionCode) ? (info.appVersionCode as number | string) : '',
    versionName: info.appVersion || '',
  };
  const runtimeChannel = system.runtimeChannel();
  if (runtimeChannel) client.channel = runtimeChannel;
  if (!client.versionName) client.versionName = system.runtimeVersion() || '';
  return client;
}

/** Applies the installed app's own properties in place; readers holding the record see them. */
export function applyAppProperties(client: ClientInfo, props: AppProperties): void {
  if (nonEmpty(props.versionCode)) client.versionCode = props.versionCode as number | string;
  if (nonEmpty(props.version)) client.versionName = props.version as string;
}
