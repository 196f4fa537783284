/*
 * Carries named channel calls to the native plugin: a call arrives as a method name and an
 * argument map, the switch picks the matching plugin method, and its reply promise goes back
 * untouched. An unlisted name never reaches the plugin.
 */
import { registerPlugin } from '@capacitor/core';
import type { ChannelTransport } from '../method-channel';
import {
  UPDATES_PLUGIN_NAME,
  type DownloadIdArgs,
  type EnqueueArgs,
  type InstallArgs,
} from './types';

type Reply = Promise<{ result?: unknown }>;

interface UpdatesPlugin {
  enqueue(args: EnqueueArgs): Reply;
  query(args: DownloadIdArgs): Reply;
  remove(args: DownloadIdArgs): Reply;
  install(args: InstallArgs): Reply;
  directory(args: Record<string, never>): Reply;
  installerPackageName(args: Record<string, never>): Reply;
}

const Updates = registerPlugin<UpdatesPlugin>(UPDATES_PLUGIN_NAME);

/**
 * Forwards the channel's calls to the native `Updates` plugin unchanged. Only the known methods
 * are forwarded: the plugin object is a proxy that would accept any name.
 */
export class CapacitorUpdatesChannel implements ChannelTransport {
  call(method: string, args: Record<string, unknown>): Reply {
    switch (method) {
      case 'enqueue':
        // The casts here check nothing at run time, so the caller must supply the fields that the
        // named method expects.
        return Updates.enqueue(args as unknown as EnqueueArgs);
      case 'query':
        return Updates.query(args as unknown as DownloadIdArgs);
      case 'remove':
        return Updates.remove(args as unknown as DownloadIdArgs);
      case 'install':
        return Updates.install(args as unknown as InstallArgs);
      case 'directory':
        // Takes no arguments, so whatever the caller passed is replaced by an empty object.
        return Updates.directory({});
      case 'installerPackageName':
        return Updates.installerPackageName({});
      default:
        // Rejects instead of throwing, so callers meet an unknown name the same way as a native
        // refusal, with a code to tell it by.
        return Promise.reject(
          Object.assign(new Error(`${UPDATES_PLUGIN_NAME} has no method ${method}`), {
            code: 'UNIMPLEMENTED',
          }),
        );
    }
  }
}
