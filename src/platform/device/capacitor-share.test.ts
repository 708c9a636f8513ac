import { beforeEach, describe, expect, it, vi } from 'vitest';

const writeFile = vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` }));
const share = vi.fn(async () => ({}));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { writeFile }, Directory: { Cache: 'CACHE' } }));
vi.mock('@capacitor/share', () => ({ Share: { share } }));

const { CapacitorDeviceServices } = await import('./device-services');

beforeEach(() => {
  writeFile.mockClear();
  share.mockClear();
});

describe('sharing on the device', () => {
  it('writes each file to the cache and shares it by its address with the text', async () => {
    const png = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], '1700000000000000.png', { type: 'image/png' });
    expect(await new CapacitorDeviceServices().share({ text: 'نتيجتي', files: [png] })).toBe('shared');
    expect(writeFile).toHaveBeenCalledWith({ path: '1700000000000000.png', data: btoa('\x89PNG'), directory: 'CACHE' });
    expect(share).toHaveBeenCalledWith({ text: 'نتيجتي', files: ['file:///cache/1700000000000000.png'] });
  });

  it.each([
    ['../../secrets.png', '_.._secrets.png'],
    ['...', 'shared'],
  ])('keeps a file named %j inside the cache as %j', async (name, path) => {
    await new CapacitorDeviceServices().share({ text: 't', files: [new File(['x'], name)] });
    expect(writeFile.mock.calls[0][0].path).toBe(path);
  });

  it('shares the text alone when no file is given or none can be written', async () => {
    await new CapacitorDeviceServices().share({ text: 'نص' });
    writeFile.mockRejectedValueOnce(new Error('full'));
    await new CapacitorDeviceServices().share({ text: 'نص', files: [new File(['x'], 'a.png')] });
    expect(share.mock.calls).toEqual([[{ text: 'نص' }], [{ text: 'نص' }]]);
  });
});
