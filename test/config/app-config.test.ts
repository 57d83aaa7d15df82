import { AppConfig, ConfigNotInitializedError, DEVELOPMENT_API_BASE_URL, PRODUCTION_API_BASE_URL } from '../../src/config/app-config';
import { ApiClient } from '../../src/services/http/api-client';

describe('AppConfig', () => {
  it('raises the not-initialised error before the file is loaded', () => {
    AppConfig.reset();
    expect(() => AppConfig.apiBaseUrl).toThrow(ConfigNotInitializedError);
    expect(() => AppConfig.appName).toThrow(ConfigNotInitializedError);
    expect(() => AppConfig.debugMode).toThrow(ConfigNotInitializedError);
    expect(() => AppConfig.apiTimeout).toThrow(ConfigNotInitializedError);
    expect(() => ApiClient.baseUrl).toThrow(ConfigNotInitializedError);
  });

  it.each([
    [{}, 30000],
    [{ API_TIMEOUT: '15000' }, 15000],
    [{ API_TIMEOUT: 'abc' }, 30000],
    [{ API_TIMEOUT: '12.5' }, 30000],
    [{ API_TIMEOUT: '' }, 30000],
    [{ API_TIMEOUT: '0' }, 30000],
  ])('apiTimeout of %o is %i', (values, expected) => {
    AppConfig.reset(values);
    expect(AppConfig.apiTimeout).toBe(expected);
  });

  it.each([
    [{ DEBUG_MODE: 'TRUE' }, true],
    [{ DEBUG_MODE: 'true' }, true],
    [{ DEBUG_MODE: 'yes' }, false],
    [{}, false],
  ])('debugMode of %o is %s', (values, expected) => {
    AppConfig.reset(values);
    expect(AppConfig.debugMode).toBe(expected);
  });

  it('names the app "Halvane" unless configured', () => {
    AppConfig.reset({});
    expect(AppConfig.appName).toBe('Halvane');
    AppConfig.reset({ APP_NAME: 'Halvane Beta' });
    expect(AppConfig.appName).toBe('Halvane Beta');
  });

  it.each([
    [{ APP_ENV: 'production' }, PRODUCTION_API_BASE_URL, PRODUCTION_API_BASE_URL],
    [{ APP_ENV: 'Production' }, DEVELOPMENT_API_BASE_URL, DEVELOPMENT_API_BASE_URL],
    [{}, DEVELOPMENT_API_BASE_URL, DEVELOPMENT_API_BASE_URL],
    [{ APP_ENV: 'production', API_BASE_URL: 'https://x.test/api/v1' }, 'https://x.test/api/v1', 'https://x.test/api/v1'],
    [{ APP_ENV: 'staging', API_BASE_URL: 'https://x.test/api/v1' }, 'https://x.test/api/v1', 'https://x.test/api/v1'],
  ])('with %o the shared client uses %s and the version-check client %s', (values, shared, versionCheck) => {
    AppConfig.reset(values);
    expect(ApiClient.baseUrl).toBe(shared);
    expect(AppConfig.apiBaseUrl).toBe(versionCheck);
  });

  it('both development and production addresses end in /api/v1', () => {
    expect(DEVELOPMENT_API_BASE_URL).toMatch(/^http:\/\/localhost:\d+\/api\/v1$/);
    expect(PRODUCTION_API_BASE_URL).toMatch(/^https:\/\/.+\/api\/v1$/);
  });
});
