import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorDeviceServices, LocalDeviceServices, WebDeviceServices } from './device-services';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('opening links', () => {
  it.each([
    ['https://wa.me/963944?text=x', true, true],
    ['whatsapp://send?phone=963944', false, false],
    ['market://details?id=com.zorvi.quiz', false, true],
    ['javascript:alert(1)', false, false],
  ])('%s: the browser takes it %s, the phone %s', async (url, web, phone) => {
    expect(await new WebDeviceServices().canOpenUrl(url)).toBe(web);
    expect(await new CapacitorDeviceServices().canOpenUrl(url)).toBe(phone);
  });

  it('notes the links the local adapter handed out, and not the refused ones', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const device = new LocalDeviceServices();
    expect(await device.openUrl(' https://wa.me/963944?text=x ')).toBe(true);
    expect(await device.openUrl('whatsapp://send?phone=963944')).toBe(false);
    expect(device.openedUrls).toEqual(['https://wa.me/963944?text=x']);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
