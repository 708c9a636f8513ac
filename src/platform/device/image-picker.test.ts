import { describe, expect, it, vi } from 'vitest';

const createImagePicker = vi.fn();
vi.mock('./image-picker-adapters', () => ({ createImagePicker: () => createImagePicker() }));

const { PlatformImagePicker } = await import('./image-picker');

describe('PlatformImagePicker', () => {
  it('loads the picker again on the next use after it failed to load', async () => {
    const picture = new Blob(['x'], { type: 'image/png' });
    createImagePicker
      .mockImplementationOnce(() => {
        throw new TypeError('Failed to fetch dynamically imported module');
      })
      .mockImplementationOnce(() => ({ pickImage: async () => picture }));
    const picker = new PlatformImagePicker();
    await expect(picker.pickImage('gallery')).rejects.toThrow('Failed to fetch');
    await expect(picker.pickImage('gallery')).resolves.toBe(picture);
    await expect(picker.pickImage('camera')).resolves.toBe(picture);
    expect(createImagePicker).toHaveBeenCalledTimes(2);
  });
});
