import { describe, expect, it, vi } from 'vitest';
import type { ImInstance, ImMessage, Messaging } from '../types';
import { deferred, deferredMessaging } from './onFirstUse';

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('facilities fetched on first use', () => {
  it('load once, at the first call, and answer as the facility does; a failed load is tried again', async () => {
    const share = vi.fn(async (o: { url: string }) => o.url === 'ok');
    const load = vi
      .fn<() => Promise<{ share: typeof share }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ share });
    const facility = deferred(load, ['share']);
    expect(load).not.toHaveBeenCalled();
    await expect(facility.share({ url: 'ok' })).rejects.toThrow('offline');
    expect(await facility.share({ url: 'ok' })).toBe(true);
    expect(await facility.share({ url: 'no' })).toBe(false);
    expect(load).toHaveBeenCalledTimes(2);
    expect(share.mock.calls.map((c) => c[0].url)).toEqual(['ok', 'no']);
  });

  it('make the calls that came before the code in order once it is in, and later ones at once', async () => {
    const made: string[] = [];
    const ui = { toast: (t: string) => void made.push(`toast ${t}`), hide: () => void made.push('hide') };
    let loaded!: (f: typeof ui) => void;
    const facility = deferred(() => new Promise<typeof ui>((r) => (loaded = r)), ['toast', 'hide']);
    facility.toast('a');
    facility.hide();
    facility.toast('b');
    expect(made).toEqual([]);
    loaded(ui);
    await settle();
    expect(made).toEqual(['toast a', 'hide', 'toast b']);
    // in: the call is made before the caller goes on (a share or a pick stays within the user's tap)
    facility.toast('c');
    expect(made.at(-1)).toBe('toast c');
  });

  it('hand over a chat instance at once: listeners given before the client is in hear it, removed ones do not', async () => {
    const listeners: Record<string, ((m: ImMessage[]) => void)[]> = { ready: [], message: [] };
    const real = {
      on: (event: string, l: (m: ImMessage[]) => void) => {
        listeners[event].push(l);
        return () => (listeners[event] = listeners[event].filter((x) => x !== l));
      },
      login: vi.fn(async () => listeners.ready.forEach((l) => l([]))),
      createTextMessage: vi.fn(() => ({ clientId: 'c1' })),
    } as unknown as ImInstance;
    const create = vi.fn(() => real);
    let loaded!: (m: Messaging) => void;
    const im = deferredMessaging(() => new Promise<Messaging>((r) => (loaded = r)));
    const chat = im.create('app');
    expect(im.create('app')).toBe(chat);
    expect(() => chat.createTextMessage({ to: 'x', conversationType: 'C2C', payload: { text: 'hi' } })).toThrow();

    const ready = vi.fn();
    const heard = vi.fn();
    const gone = vi.fn();
    chat.on('ready', ready);
    chat.on('message', heard);
    chat.on('message', gone)();
    const signedIn = chat.login({ userID: '1', userSig: 's' });
    loaded({ create, uploadPlugin: null });
    await signedIn;
    listeners.message.forEach((l) => l([{ ID: 'm1' } as ImMessage]));
    await settle();
    expect(create).toHaveBeenCalledTimes(1);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledWith([{ ID: 'm1' }]);
    expect(gone).not.toHaveBeenCalled();
    expect(chat.createTextMessage({ to: 'x', conversationType: 'C2C', payload: { text: 'hi' } })).toEqual({
      clientId: 'c1',
    });
  });
});
