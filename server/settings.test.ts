/*
 * Passes plain objects as the environment to `readServerSettings` and checks the typed settings
 * that come back, or the error thrown for a bad value. Because the environment is an argument, no
 * test touches the variables of the running process. The defaults come first, then valid values,
 * then refusals.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SERVER_SETTINGS, readServerSettings } from './settings.ts';

describe('readServerSettings', () => {
  it('gives the documented defaults for an empty environment', () => {
    // The first comparison ties the function to the exported defaults, the second pins their
    // actual values, so changing a default has to be done here as well.
    expect(readServerSettings({})).toEqual(DEFAULT_SERVER_SETTINGS);
    expect(DEFAULT_SERVER_SETTINGS).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      agencyDb: './data/agency.db',
      clockToleranceMin: 15,
      geofenceM: 400,
      corsOrigins: ['capacitor://localhost', 'http://localhost', 'https://localhost'],
      deductionCode: 'DEDCSMRY',
      demoPassword: 'visit2026',
      staticDir: './dist',
      loginRateMax: 20,
    });
  });

  it('reads every variable', () => {
    const settings = readServerSettings({
      PORT: '0',
      HOST: '0.0.0.0',
      AGENCY_DB: ':memory:',
      CLOCK_TOLERANCE_MIN: '5',
      GEOFENCE_M: '250',
      TLS_CERT: 'c.pem',
      TLS_KEY: 'k.pem',
      CORS_ORIGINS: ' https://a.example , https://b.example,',
      DEDUCTION_CODE: 'DEDX',
      DEMO_PASSWORD: 'other123',
      STATIC_DIR: 'www',
      LOGIN_RATE_MAX: '3',
    });
    // Numbers arrive as text and come out as numbers. The origins are trimmed, and the comma at
    // the end of the list adds no empty entry. Port 0 is accepted, whereas a login rate of 0 is
    // refused below.
    expect(settings).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      agencyDb: ':memory:',
      clockToleranceMin: 5,
      geofenceM: 250,
      tlsCert: 'c.pem',
      tlsKey: 'k.pem',
      corsOrigins: ['https://a.example', 'https://b.example'],
      deductionCode: 'DEDX',
      demoPassword: 'other123',
      staticDir: 'www',
      loginRateMax: 3,
    });
  });

  // Covers text after digits, a port above 65535, a negative number, a fraction, a zero where at
  // least 1 is needed, and unknown names or schemes.
  it.each([
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['CLOCK_TOLERANCE_MIN', '-1'],
    ['GEOFENCE_M', '1.5'],
    ['LOGIN_RATE_MAX', '0'],
    ['DEMO_PASSWORD', 'abc'],
    ['DEMO_PASSWORD', 'twelve-chars'],
    ['AGENCY_TZ', 'Mars/Olympus'],
    ['TRUST_PROXY', 'maybe'],
    ['SAVE_RATE_MAX', '0'],
    ['DATABASE_URL', 'mysql://db.example/agency'],
    ['DATABASE_POOL_MAX', '0'],
  ])('refuses %s=%s at start instead of running with a nonsense value', (name, value) => {
    // `toThrow` with a string looks for it within the message, so the error must name the variable
    // at fault.
    expect(() => readServerSettings({ [name]: value })).toThrow(name);
  });

  it('reads the agency time zone, the proxy flag and the origins of the app build', () => {
    const settings = readServerSettings({
      AGENCY_TZ: 'Asia/Kolkata',
      TRUST_PROXY: 'yes',
      VITE_MAPS_KEY: 'key',
      VITE_PIN_IMAGE_URL: 'https://pins.example/pin?letter=',
      VITE_BASE_ADDRESS: 'https://agency.example:8443',
    });
    // The pin address is cut down to its origin, without path and query, while the agency address
    // keeps its port 8443. Of the maps key only its presence is passed on, as `true`.
    expect(settings).toMatchObject({
      agencyTz: 'Asia/Kolkata',
      trustProxy: true,
      contentOrigins: {
        maps: true,
        pinImages: 'https://pins.example',
        agency: 'https://agency.example:8443',
      },
    });
    expect(readServerSettings({}).trustProxy).toBe(false);
  });

  it('reads the PostgreSQL address and pool size, and never repeats an address it refuses', () => {
    expect(readServerSettings({})).toMatchObject({ databaseUrl: '', databasePoolMax: 10 });
    // Spaces around the address are trimmed off; the user and password within it stay.
    expect(
      readServerSettings({
        DATABASE_URL: ' postgres://agency:pw@db.example/agency ',
        DATABASE_POOL_MAX: '25',
      }),
    ).toMatchObject({ databaseUrl: 'postgres://agency:pw@db.example/agency', databasePoolMax: 25 });
    expect(readServerSettings({ DATABASE_URL: 'postgresql://db.example/a' }).databaseUrl).toBe(
      'postgresql://db.example/a',
    );
    // The unknown scheme makes this address fail. Since an error message may end up in a log, the
    // password in the address must not appear in it.
    expect(() => readServerSettings({ DATABASE_URL: 'pg://agency:secret-pw@db.example' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret-pw') }),
    );
  });
});
