/** Settings of the agency server, read once from the environment at start. */
export interface ServerSettings {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** Address to listen on. */
  host: string;
  /** SQLite data file, or ":memory:" for a throw-away database. */
  agencyDb: string;
  /** How far a clock time may lie from the scheduled time before a time reason is needed, in minutes. */
  clockToleranceMin: number;
  /** How far a clock position may lie from the client before a distance reason is needed, in metres. */
  geofenceM: number;
  /** Certificate and key files; HTTPS when both are set. */
  tlsCert: string;
  tlsKey: string;
  /** Origins allowed to call the endpoints from a browser or the phone's web view. */
  corsOrigins: string[];
  /** Action code of the summary by deduction, shared with the app. */
  deductionCode: string;
  /** Password of the demo workers. */
  demoPassword: string;
  /** Folder of the built app, served at "/". */
  staticDir: string;
  /** Login attempts allowed per minute and address. */
  loginRateMax: number;
  /** Lifetime of a session from its login, in minutes. */
  sessionTtlMin: number;
}

export const DEFAULT_CORS_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

export const DEFAULT_SERVER_SETTINGS: ServerSettings = {
  port: 8080,
  host: '127.0.0.1',
  agencyDb: './data/agency.db',
  clockToleranceMin: 15,
  geofenceM: 400,
  tlsCert: '',
  tlsKey: '',
  corsOrigins: DEFAULT_CORS_ORIGINS,
  deductionCode: 'DEDCSMRY',
  demoPassword: 'visit2026',
  staticDir: './dist',
  loginRateMax: 20,
  sessionTtlMin: 720,
};

export function readServerSettings(env: NodeJS.ProcessEnv): ServerSettings {
  const text = (name: string, fallback: string): string => {
    const value = env[name]?.trim();
    return value ? value : fallback;
  };
  const whole = (name: string, fallback: number, min: number, max: number): number => {
    const raw = env[name]?.trim();
    if (!raw) return fallback;
    const value = Number(raw);
    if (!Number.isInteger(value) || value < min || value > max) {
      throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
    }
    return value;
  };
  const origins = text('CORS_ORIGINS', '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  const d = DEFAULT_SERVER_SETTINGS;
  const demoPassword = text('DEMO_PASSWORD', d.demoPassword);
  // The app's login form only takes passwords of 5 to 11 characters.
  if (demoPassword.length < 5 || demoPassword.length > 11) {
    throw new Error('DEMO_PASSWORD must be 5 to 11 characters long');
  }
  return {
    port: whole('PORT', d.port, 0, 65535),
    host: text('HOST', d.host),
    agencyDb: text('AGENCY_DB', d.agencyDb),
    clockToleranceMin: whole('CLOCK_TOLERANCE_MIN', d.clockToleranceMin, 0, 24 * 60),
    geofenceM: whole('GEOFENCE_M', d.geofenceM, 1, 1_000_000),
    tlsCert: text('TLS_CERT', d.tlsCert),
    tlsKey: text('TLS_KEY', d.tlsKey),
    corsOrigins: origins.length > 0 ? origins : [...d.corsOrigins],
    deductionCode: text('DEDUCTION_CODE', d.deductionCode),
    demoPassword,
    staticDir: text('STATIC_DIR', d.staticDir),
    loginRateMax: whole('LOGIN_RATE_MAX', d.loginRateMax, 1, 1_000_000),
    sessionTtlMin: whole('SESSION_TTL_MIN', d.sessionTtlMin, 1, 30 * 24 * 60),
  };
}
