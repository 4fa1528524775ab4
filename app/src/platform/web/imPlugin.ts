/** What the chat's `registerPlugin` is given as the cloud-storage upload plug-in: files do not go through the chat. */
export const CHAT_UPLOAD_PLUGIN = { name: 'upload', note: 'files are not sent through the chat' };
