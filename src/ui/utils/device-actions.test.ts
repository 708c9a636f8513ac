import { describe, expect, it } from 'vitest';
import { Registry } from '@/core/bloc/registry';
import { DeviceServices, isOpenableUrl, type ImpactStyle, type ShareRequest } from '@/platform/device/device-services';
import { share, vibrate } from './device-actions';

class FakeDevice extends DeviceServices {
  calls: string[] = [];
  shared: ShareRequest[] = [];
  async share(request: ShareRequest) {
    this.shared.push(request);
  }
  async copyText(text: string) {
    this.calls.push(`copy:${text}`);
  }
  async impact(style: ImpactStyle) {
    this.calls.push(`impact:${style}`);
  }
  async vibrate() {
    this.calls.push('vibrate');
  }
  async openUrl() {
    return true;
  }
}

function registry() {
  const device = new FakeDevice();
  return { device, registry: new Registry().provide(DeviceServices, device) };
}

describe('device actions', () => {
  it('vibrates with a heavy impact first', async () => {
    const { device, registry: r } = registry();
    await vibrate(r);
    expect(device.calls).toEqual(['impact:heavy', 'vibrate']);
  });

  it('shares the text and files anchored at the view', async () => {
    const { device, registry: r } = registry();
    const anchor = document.createElement('button');
    document.body.appendChild(anchor);
    const file = new File(['x'], 'result.png', { type: 'image/png' });
    await share('تحدَّني!', anchor, [file], r);
    expect(device.shared).toHaveLength(1);
    expect(device.shared[0].text).toBe('تحدَّني!');
    expect(device.shared[0].files).toEqual([file]);
    anchor.remove();
  });

  it('does nothing for a view that is not on screen', async () => {
    const { device, registry: r } = registry();
    await share('x', document.createElement('div'), undefined, r);
    await share('x', null, undefined, r);
    expect(device.shared).toEqual([]);
  });

  it.each<[string, boolean]>([
    ['https://zorvi.example', true],
    ['http://zorvi.example', true],
    ['mailto:a@b.c', true],
    ['TEL:+9631', true],
    [' https://x.y ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['intent://x', false],
    ['//zorvi.example', false],
  ])('opens %j outside the app: %s', (url, allowed) => {
    expect(isOpenableUrl(url)).toBe(allowed);
  });
});
