import path from 'node:path';

import { readServerSettings, SettingError } from './settings';

const project = '/srv/veluna';

describe('readServerSettings', () => {
  test('defaults agree with the app: key 482, /api on port 8080, loopback, folders under the project', () => {
    expect(readServerSettings({}, project)).toEqual({
      port: 8080,
      host: '127.0.0.1',
      apiKey: '482',
      apiBase: '/api',
      dataDir: path.join(project, 'data'),
      webDir: path.join(project, 'dist'),
      publicUrl: 'http://localhost:8080',
      mediaUrl: null,
      databaseUrl: null,
      devOrigins: ['http://localhost:8081'],
      trustProxy: [],
      requestLog: 'default',
      writesPerHour: 20,
      drainSeconds: 30,
      logFormat: null,
      metricsPort: null,
      metricsHost: '127.0.0.1',
    });
  });

  test('every setting can be changed from the environment', () => {
    const settings = readServerSettings(
      {
        PORT: '9090',
        HOST: '0.0.0.0',
        VELUNA_API_KEY: ' 123 ',
        VELUNA_API_BASE: 'v1/',
        VELUNA_DATA_DIR: '/var/veluna',
        VELUNA_WEB_DIR: 'web',
        VELUNA_PUBLIC_URL: 'https://songs.example/veluna/',
        VELUNA_MEDIA_URL: 'https://cdn.example/veluna/',
        VELUNA_DATABASE_URL: 'postgres://veluna:secret@db.example:5433/veluna',
        VELUNA_DEV_ORIGIN: 'http://localhost:19006, http://127.0.0.1:8081',
        VELUNA_TRUST_PROXY: '10.0.0.0/8, 192.168.1.7,fd00::/8',
        VELUNA_LOG: 'debug',
        VELUNA_WRITES_PER_HOUR: '50',
        VELUNA_DRAIN_S: '90',
        VELUNA_LOG_FORMAT: 'json',
        VELUNA_METRICS_PORT: '9464',
        VELUNA_METRICS_HOST: '10.1.2.3',
      },
      project,
    );
    expect(settings).toEqual({
      port: 9090,
      host: '0.0.0.0',
      apiKey: '123',
      apiBase: '/v1',
      dataDir: '/var/veluna',
      webDir: path.join(project, 'web'),
      publicUrl: 'https://songs.example/veluna',
      mediaUrl: 'https://cdn.example/veluna',
      databaseUrl: 'postgres://veluna:secret@db.example:5433/veluna',
      devOrigins: ['http://localhost:19006', 'http://127.0.0.1:8081'],
      trustProxy: ['10.0.0.0/8', '192.168.1.7', 'fd00::/8'],
      requestLog: 'debug',
      writesPerHour: 50,
      drainSeconds: 90,
      logFormat: 'json',
      metricsPort: 9464,
      metricsHost: '10.1.2.3',
    });
  });

  test.each([
    [{ PORT: 'eighty' }],
    [{ PORT: '70000' }],
    [{ VELUNA_PUBLIC_URL: 'localhost:8080' }],
    [{ VELUNA_PUBLIC_URL: 'ftp://files.example' }],
    [{ VELUNA_MEDIA_URL: 'cdn.example/veluna' }],
    [{ VELUNA_DATABASE_URL: 'mysql://db.example/veluna' }],
    [{ VELUNA_API_BASE: '/api?x=1' }],
    [{ VELUNA_TRUST_PROXY: '10.0.0.0/33' }],
    [{ VELUNA_TRUST_PROXY: 'proxy.example' }],
    [{ VELUNA_LOG: 'verbose' }],
    [{ VELUNA_WRITES_PER_HOUR: '0' }],
    [{ VELUNA_WRITES_PER_HOUR: 'many' }],
    [{ VELUNA_DRAIN_S: '-1' }],
    [{ VELUNA_LOG_FORMAT: 'xml' }],
    [{ VELUNA_METRICS_PORT: '70000' }],
  ])('%j is refused with a message naming the setting', (env) => {
    expect(() => readServerSettings(env, project)).toThrow(SettingError);
    expect(() => readServerSettings(env, project)).toThrow(new RegExp(Object.keys(env)[0]));
  });
});
