import { loadCore } from './api/testSupport';
import { DEV_API_KEY, resolveOrigin, settings } from './settings';

describe('settings', () => {
  it.each([
    ['https://api.vandrell.com', undefined, 'https://api.vandrell.com'],
    ['https://api.vandrell.com/', 'http://page', 'https://api.vandrell.com'],
    ['', 'http://localhost:8080', 'http://localhost:8080'],
    ['', undefined, 'http://127.0.0.1:8080'],
  ])('origin %p with page %p gives %p', (configured, page, origin) => {
    expect(resolveOrigin(configured, page)).toBe(origin);
  });

  it('defaults to the development key (33 letters and digits) and demo code', () => {
    expect(DEV_API_KEY).toMatch(/^[A-Za-z0-9]{33}$/);
    expect(settings.demoCode).toBe('123456');
    expect(settings.apiUrl).toBe(`${settings.socketUrl}/api`);
  });

  it('takes deployment values from the app config', () => {
    const { client } = loadCore('https://x.example/', { API_KEY: 'k'.repeat(33), DEMO_CODE: '654321' });
    expect(client.apiUrl).toBe('https://x.example/api');
    expect(client.socketUrl).toBe('https://x.example');
    expect(client.options.headers['x-api-key']).toBe('k'.repeat(33));
  });
});
