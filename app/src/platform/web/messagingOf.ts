import type { ImInstance, Messaging } from '../types';

/** What the chat's `registerPlugin` is given as the cloud-storage upload plug-in: files do not go through the chat. */
const CHAT_UPLOAD_PLUGIN = { name: 'upload', note: 'files are not sent through the chat' };

/** A messaging client made of its instances: one per application id, made on its first `create`. */
export function messagingOf(instance: (appId: string) => ImInstance): Messaging {
  const instances = new Map<string, ImInstance>();
  return {
    create(appId) {
      let found = instances.get(appId);
      if (!found) instances.set(appId, (found = instance(appId)));
      return found;
    },
    uploadPlugin: CHAT_UPLOAD_PLUGIN,
  };
}
